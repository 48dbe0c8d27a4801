// Receipts on paper and in a PDF: black on white and the system's own sans-serif, whatever the
// screen's theme, so that every printer and reader shows them alike.

/** The style of a receipt's own document (its PDF, its printed page). */
export const PRINT_CSS =
  'body{font-family:sans-serif;color:#000;background:#fff;margin:24px}' +
  'h1{font-size:20px;margin:0 0 16px}' +
  'table{border-collapse:collapse;width:100%}' +
  'th,td{text-align:left;vertical-align:top;padding:6px 8px;border-bottom:1px solid #ccc;font-size:14px}' +
  'th{width:40%;font-weight:600}td{overflow-wrap:anywhere}';

/**
 * For printing a receipt from the browser: the element of id `holderId` holds the receipt and is
 * all that is printed; on the screen it is never shown.
 */
export function pagePrintCss(holderId: string): string {
  return (
    `@media screen{#${holderId}{display:none}}` +
    `@media print{body>*:not(#${holderId}){display:none!important}` +
    `#${holderId}{display:block;color:#000;background:#fff;font-family:sans-serif}` +
    `#${holderId} h1{font-size:20px;margin:0 0 16px}` +
    `#${holderId} table{border-collapse:collapse;width:100%}` +
    `#${holderId} th,#${holderId} td{text-align:left;vertical-align:top;padding:6px 8px;` +
    `border-bottom:1px solid #ccc;font-size:14px}#${holderId} th{width:40%;font-weight:600}}`
  );
}
