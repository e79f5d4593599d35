import { invoicePdf, type InvoiceContent } from '../invoicePdf';
import type { Language } from '../messages';
import { qrPng } from '../qrPicture';
import { buildSectionArchive, type SectionId, type Variant } from '../seed/sections';

// The CPU-heavy work the server hands to its worker threads, by name. Arguments and answers cross
// the thread boundary by structured clone (bytes arrive as Uint8Array).

export const heavyTasks = {
  invoicePdf: (content: InvoiceContent) => invoicePdf(content),
  qrPng: (text: string) => qrPng(text),
  sectionArchive: (sectionId: SectionId, language: Language, variant?: Variant) =>
    buildSectionArchive(sectionId, language, variant),
};

export type HeavyTasks = typeof heavyTasks;
export type HeavyTaskName = keyof HeavyTasks;
