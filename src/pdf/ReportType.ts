/** The kinds of report the PDF screen shows; the kind chooses the title only. */
export enum ReportType {
  Invoice = 'Invoice',
  DeliveryNote = 'DeliveryNote',
  BookingSummary = 'BookingSummary',
}

export const reportTitles: Record<ReportType, string> = {
  [ReportType.Invoice]: 'invoice_details',
  [ReportType.DeliveryNote]: 'delivery_note',
  [ReportType.BookingSummary]: 'booking_summary',
};

/** A report type handed over by a route (an address typed by hand included), or none. */
export function reportTypeOf(value: unknown): ReportType | undefined {
  return Object.values(ReportType).find((type) => type === value);
}
