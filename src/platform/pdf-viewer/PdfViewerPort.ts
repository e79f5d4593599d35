/** Shows a PDF file of the documents folder, as tall as it is given. */
export interface PdfViewerProps {
  filePath: string;
  title: string;
  onError(): void;
}
