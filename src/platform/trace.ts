export interface TraceEntry {
  tag: string;
  message: string;
  name: string;
  at: string;
}

const LIMIT = 500;
const SECRET = /((?:password|passwd|pwd|token|secret|otp)\w*["']?\s*[:=]\s*["']?)[^\s"',;&]+/gi;

/** Keeps credentials out of the log even when a message quotes them. */
export const redact = (text: string): string => text.replace(SECRET, '$1***');

const entries: TraceEntry[] = [];

export const trace = {
  get entries(): readonly TraceEntry[] {
    return entries;
  },
  log(tag: string, message: string, name: string): void {
    entries.push({ tag, message: redact(message), name, at: new Date().toISOString() });
    if (entries.length > LIMIT) entries.splice(0, entries.length - LIMIT);
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.warn(`[${tag}] ${name}: ${redact(message)}`);
  },
  clear(): void {
    entries.length = 0;
  },
};

export interface GeneralLogEntry {
  message: string;
  module: string;
  at: string;
}

const generalEntries: GeneralLogEntry[] = [];

/** The runtime's general log: a message under a module's name, kept like the trace, credentials left out. */
export const generalLog = {
  get entries(): readonly GeneralLogEntry[] {
    return generalEntries;
  },
  write(message: string, module: string): void {
    generalEntries.push({ message: redact(message), module, at: new Date().toISOString() });
    if (generalEntries.length > LIMIT) generalEntries.splice(0, generalEntries.length - LIMIT);
  },
  clear(): void {
    generalEntries.length = 0;
  },
};
