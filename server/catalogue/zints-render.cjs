// Draws one protected notes file with pdfkit (AES-256, its own user password).
// Reads {title, password, pageNumberBox, pages: [{number, heading, body}]} as JSON on stdin
// and writes the PDF to stdout. Run by renderZintsPdf in zints.ts.
const PDFDocument = require('pdfkit');

const FIXED_DATE = new Date('2026-11-01T09:00:00.000Z');

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (part) => (input += part));
process.stdin.on('end', () => {
  const file = JSON.parse(input);
  const doc = new PDFDocument({
    size: [360, 600],
    margins: { top: 20, bottom: 10, left: 30, right: 30 },
    autoFirstPage: false,
    pdfVersion: '1.7ext3',
    userPassword: file.password,
    ownerPassword: `${file.password}-owner`,
    permissions: { printing: 'lowResolution', copying: false, modifying: false },
    info: { Title: file.title, CreationDate: FIXED_DATE, ModDate: FIXED_DATE },
  });
  doc.pipe(process.stdout);
  for (const page of file.pages) {
    doc.addPage();
    doc.rect(0, 0, 360, 60).fill('#01B3BB');
    doc.fillColor('#ffffff').fontSize(18).text(file.title, 30, 22, { width: 300 });
    doc.fillColor('#1a1a1a').fontSize(20).text(page.heading, 30, 90, { width: 300 });
    doc.fontSize(12).text(page.body, 30, 150, { width: 300 });
    if (page.number === 2) {
      doc
        .fillColor('#0645ad')
        .text('Guideline (external link)', 30, 220, { link: 'https://example.org/guideline' });
    }
    // The page number at the lower right: the viewer's QR mark stands at the lower left.
    const box = file.pageNumberBox;
    doc
      .fillColor('#888888')
      .fontSize(10)
      .text(`Page ${page.number} of ${file.pages.length}`, box.left, box.top, {
        width: box.width,
        align: 'right',
        lineBreak: false,
      });
  }
  doc.end();
});
