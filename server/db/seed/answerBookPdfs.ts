import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

const WORKER = new URL('./answerBookPdfs.worker.mjs', import.meta.url);

/**
 * The documents of one seed, kept on disk under a name made of the maker's code and the books: the same books give
 * the same bytes, and every test file that seeds a database would otherwise make them again.
 */
function storedSet(books: readonly BookDocument[]): { read: () => Uint8Array[] | undefined; write: (pdfs: readonly Uint8Array[]) => void } {
  const hash = createHash('sha256').update(readFileSync(fileURLToPath(WORKER))).update(SEEDED_AT).update(JSON.stringify(books.map(keyOf))).digest('hex');
  const dir = join(tmpdir(), 'pemcor-seed');
  const file = join(dir, `answer-books-${hash.slice(0, 32)}.bin`);
  return {
    read() {
      if (!existsSync(file)) return undefined;
      const bytes = readFileSync(file);
      const pdfs: Uint8Array[] = [];
      let at = 0;
      while (at + 4 <= bytes.length) {
        const length = bytes.readUInt32BE(at);
        pdfs.push(new Uint8Array(bytes.subarray(at + 4, at + 4 + length)));
        at += 4 + length;
      }
      return pdfs.length === books.length && at === bytes.length ? pdfs : undefined;
    },
    write(pdfs) {
      try {
        mkdirSync(dir, { recursive: true });
        const parts = pdfs.flatMap((pdf) => {
          const length = Buffer.alloc(4);
          length.writeUInt32BE(pdf.length);
          return [length, Buffer.from(pdf)];
        });
        const partial = `${file}.${process.pid}`;
        writeFileSync(partial, Buffer.concat(parts));
        renameSync(partial, file);
      } catch {
        // Without a place to keep them the documents are simply made again next time.
      }
    },
  };
}

/** The documents, made once (the same book gives the same bytes); waits until they are written. */
export function bookDocuments(books: readonly BookDocument[]): Uint8Array[] {
  let missing = books.filter((b) => !made.has(keyOf(b)));
  const stored = missing.length > 0 ? storedSet(missing) : undefined;
  const found = stored?.read();
  if (found) {
    found.forEach((pdf, i) => made.set(keyOf(missing[i]!), pdf));
    missing = [];
  }
  if (missing.length > 0) {
    const { port1, port2 } = new MessageChannel();
    const signal = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(WORKER, {
      workerData: { port: port2, signal, books: missing, madeAt: SEEDED_AT },
      transferList: [port2],
    });
    try {
      if (Atomics.wait(signal, 0, 0, 120_000) === 'timed-out') throw new Error('The answer-book documents took too long to make.');
      const answer = receiveMessageOnPort(port1)?.message as { pdfs?: Uint8Array[]; error?: string } | undefined;
      if (!answer?.pdfs) throw new Error(`The answer-book documents could not be made: ${answer?.error ?? 'no answer'}`);
      answer.pdfs.forEach((pdf, i) => made.set(keyOf(missing[i]!), pdf));
      stored?.write(answer.pdfs);
    } finally {
      port1.close();
      void worker.terminate();
    }
  }
  return books.map((b) => made.get(keyOf(b))!);
}
