/*
 * Checks the path from a file type id to a viewer name: the flags to the viewer alone, and the id
 * through the flags to the viewer. The ids come from static entity records, installed as module
 * info before the tests and taken away after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILE_TYPE } from '../model/ContentManagement_CS';
import { setModuleInfo } from '../platform/moduleInfo';
import { fileTypeOf, viewerOf } from './resourceViewer';

// Ids unlike the declared order, so nothing can lean on it.
const IDS = { Pdf: 10331, Image: 10007, Video: 10912, Audio: 10400, Link: 10555, Document: 10213 } as const;

beforeAll(() => {
  // The ids are stored as text, 10912 as "10912", while the tests pass numbers and `fileTypeOf`
  // compares with `===`, so a row for Video passes only if the lookup yields a number.
  const records = Object.fromEntries(
    Object.entries(IDS).map(([name, id]) => [FILE_TYPE.recordKeys[name as keyof typeof IDS], { name, id: String(id) }]),
  );
  setModuleInfo({ modules: { [FILE_TYPE.moduleKey]: { name: 'ContentManagement_CS', staticEntities: { [FILE_TYPE.key]: { name: 'FILE_TYPE', records } } } } });
});
afterAll(() => setModuleInfo(undefined));

describe('which viewer a media file gets', () => {
  // The last two rows set several flags at once and so pin the order: video wins over image, image
  // over pdf.
  it.each([
    [{ IsMp4: true, IsImage: false, IsPdf: false }, 'video'],
    [{ IsMp4: false, IsImage: true, IsPdf: false }, 'image'],
    [{ IsMp4: false, IsImage: false, IsPdf: true }, 'pdf'],
    [{ IsMp4: false, IsImage: false, IsPdf: false }, 'card'],
    [{ IsMp4: true, IsImage: true, IsPdf: true }, 'video'],
    [{ IsMp4: false, IsImage: true, IsPdf: true }, 'image'],
  ] as const)('%o → %s', (type, viewer) => {
    expect(viewerOf(type)).toBe(viewer);
  });

  it.each([
    ['Video', 'video'], ['Image', 'image'], ['Pdf', 'pdf'], ['Document', 'card'], ['Audio', 'card'], ['Link', 'card'],
  ] as const)('a %s file is shown in the %s viewer', (name, viewer) => {
    expect(viewerOf(fileTypeOf(IDS[name]))).toBe(viewer);
  });

  it('an unknown type gets the card', () => {
    // 0 equals none of the ids above, so all three flags are false.
    expect(viewerOf(fileTypeOf(0))).toBe('card');
  });
});
