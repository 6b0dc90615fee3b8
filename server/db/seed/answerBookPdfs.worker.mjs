// Makes the seed's answer-book documents with pdf-lib. It runs as a worker so that the seed, one synchronous
// transaction, can wait for pdf-lib's asynchronous saving.
import { workerData } from 'node:worker_threads';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const { port, signal, books, madeAt } = workerData;
const A4 = [595.28, 841.89];

async function makeBook({ title, subject, level, pages }) {
  // With updateMetadata off and both dates taken from madeAt, pdf-lib writes no current time, so
  // the same book gives the same bytes.
  const document = await PDFDocument.create({ updateMetadata: false });
  document.setTitle(title);
  document.setProducer('Pemcor seed');
  document.setCreator('Pemcor seed');
  document.setCreationDate(new Date(madeAt));
  document.setModificationDate(new Date(madeAt));
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const regular = await document.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= pages; number++) {
    const page = document.addPage(A4);
    if (subject === '') continue;
    page.drawText(subject, { x: 60, y: 760, size: 28, font: bold, color: rgb(0.12, 0.31, 0.54) });
    page.drawText(`Level ${level}`, { x: 60, y: 715, size: 22, font: regular });
    page.drawText(title, { x: 60, y: 680, size: 14, font: regular, color: rgb(0.25, 0.25, 0.25) });
    for (let line = 0; line < 12; line++) {
      // The answer adds both remainders plus 2, one for each operand's + 1: page 1, first line,
      // gives 8 + 2 = 10.
      page.drawText(`${line + 1}.  ${(number * 7 + line * 3) % 20 + 1} + ${(line * 5 + number) % 9 + 1} = ${((number * 7 + line * 3) % 20) + ((line * 5 + number) % 9) + 2}`, {
        x: 60, y: 620 - line * 36, size: 16, font: regular,
      });
    }
    page.drawText(`Page ${number} of ${pages}`, { x: 60, y: 60, size: 16, font: bold });
  }
  return document.save();
}

try {
  const pdfs = [];
  // Books are made in the order given, because the caller matches the documents to its books by
  // index.
  for (const book of books) pdfs.push(await makeBook(book));
  port.postMessage({ pdfs });
} catch (error) {
  port.postMessage({ error: String(error) });
}
// Must follow the posted message, since the waiting thread reads the port as soon as it wakes. It
// runs after a failure too, so the caller gets the error without waiting for its timeout.
Atomics.store(signal, 0, 1);
Atomics.notify(signal, 0);
