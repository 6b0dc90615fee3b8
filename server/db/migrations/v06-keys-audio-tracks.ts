/*
 * Adds a strict table of text values, one per unique name.
 */
import type { Migration } from './migration';

export default {
  version: 6,
  change: 'the keys of the audio tracks',
  up: `CREATE TABLE AUDIO_KEY (
  NAME TEXT NOT NULL PRIMARY KEY,
  VALUE TEXT NOT NULL
) STRICT`,
} satisfies Migration;
