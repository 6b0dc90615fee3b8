import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { SEEDED_AT } from './context';

/** A document the seed makes: a title, and on each page the subject, the level and the page number. */
export interface BookDocument {
  readonly title: string;
  /** Empty for blank pages. */
  readonly subject: string;
  readonly level: string;
  readonly pages: number;
}

const made = new Map<string, Uint8Array>();
const keyOf = (book: BookDocument) => JSON.stringify([book.title, book.subject, book.level, book.pages]);

/** The documents, made once per process (the same book gives the same bytes); waits until they are written. */
export function bookDocuments(books: readonly BookDocument[]): Uint8Array[] {
  const missing = books.filter((b) => !made.has(keyOf(b)));
  if (missing.length > 0) {
    const { port1, port2 } = new MessageChannel();
    const signal = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(new URL('./answerBookPdfs.worker.mjs', import.meta.url), {
      workerData: { port: port2, signal, books: missing, madeAt: SEEDED_AT },
      transferList: [port2],
    });
    try {
      if (Atomics.wait(signal, 0, 0, 120_000) === 'timed-out') throw new Error('The answer-book documents took too long to make.');
      const answer = receiveMessageOnPort(port1)?.message as { pdfs?: Uint8Array[]; error?: string } | undefined;
      if (!answer?.pdfs) throw new Error(`The answer-book documents could not be made: ${answer?.error ?? 'no answer'}`);
      answer.pdfs.forEach((pdf, i) => made.set(keyOf(missing[i]!), pdf));
    } finally {
      port1.close();
      void worker.terminate();
    }
  }
  return books.map((b) => made.get(keyOf(b))!);
}
