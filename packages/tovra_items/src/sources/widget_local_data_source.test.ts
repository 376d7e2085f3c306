/*
 * Exercises widget record parsing, the loading and one-time import of records, and the folder
 * operations, against in-memory files and an in-memory store. Each test calls setup for a fresh
 * trio, puts state straight into the fakes, calls the source and then inspects both the answer and
 * what the fakes hold. The write counter and the file map show side effects that the returned
 * value alone would hide.
 */
import { MemoryRecordStore, MemoryWidgetFiles } from '../../test/memory_widget_files';
import { WidgetRecordModel } from '../models/widget_record_model';
import { isUsableWidgetId, WidgetLocalDataSource } from './widget_local_data_source';

const WIDGETS = 'file:///app/document/widgets';
/**
 * Builds a complete valid record; extra is spread last, so a patch overrides a default field.
 */
const record = (appID: string, extra: Record<string, unknown> = {}) => ({
  appID,
  name: appID,
  packageUrl: `https://x/${appID}.zip`,
  localPath: `${WIDGETS}/${appID}`,
  urlPath: '/',
  extendUrl: '',
  extendTitle: '',
  version: `https://x/${appID}.zip`,
  downloadTime: '2026-01-02T03:04:05.678',
  lastCheckTime: '2026-01-02T03:04:05.678',
  checksum: '',
  fileSize: 10,
  status: 'downloaded',
  ...extra,
});

function setup() {
  const files = new MemoryWidgetFiles();
  const store = new MemoryRecordStore();
  return { files, store, source: new WidgetLocalDataSource(files, store) };
}

describe('WidgetRecordModel.fromJson', () => {
  it('reads a missing or null status as pending and round-trips all 13 keys', () => {
    // Destructuring drops the status key entirely, so the absent case is tested apart from the
    // explicit null below.
    const { status: _s, ...noStatus } = record('a');
    expect(WidgetRecordModel.fromJson(noStatus).status).toBe('pending');
    expect(WidgetRecordModel.fromJson({ ...noStatus, status: null }).status).toBe('pending');
    expect(WidgetRecordModel.toJson(WidgetRecordModel.fromJson(record('a')))).toEqual(record('a'));
  });

  // Each patch spoils one field of an otherwise valid record, so a throw can be put down to that
  // field.
  it.each([
    ['a missing fileSize', { fileSize: undefined }],
    ['a fractional fileSize', { fileSize: 1.5 }],
    ['a numeric name', { name: 3 }],
    ['a null checksum', { checksum: null }],
    ['an unparsable date', { downloadTime: 'yesterday' }],
  ])('refuses %s', (_label, patch) => {
    expect(() => WidgetRecordModel.fromJson(record('a', patch))).toThrow();
  });
});

describe('WidgetLocalDataSource records', () => {
  it('skips an unreadable member and keeps the others', async () => {
    const { store, source } = setup();
    // Assigned directly rather than through setJson, so the write counter stays at 0.
    store.value = { a: record('a'), b: record('b', { fileSize: undefined }), c: record('c') };
    expect([...(await source.loadWidgetRecords()).keys()]).toEqual(['a', 'c']);
  });

  it('with neither stored map nor legacy file answers empty and writes nothing', async () => {
    const { store, source } = setup();
    expect((await source.loadWidgetRecords()).size).toBe(0);
    expect(store.writes).toBe(0);
  });

  it('imports a legacy file with two good records and one broken, then deletes it', async () => {
    const { files, store, source } = setup();
    const legacy = `${WIDGETS}/widget_records.json`;
    files.put(legacy, JSON.stringify({ a: record('a'), bad: { appID: 1 }, b: record('b') }));
    // Map keys come back in insertion order, so this also checks that dropping the broken member
    // leaves the order of the rest alone.
    expect([...(await source.loadWidgetRecords()).keys()]).toEqual(['a', 'b']);
    expect(Object.keys(store.value!)).toEqual(['a', 'b']);
    expect(files.files.has(legacy)).toBe(false);
  });

  it('leaves a legacy file whose records are all broken', async () => {
    const { files, store, source } = setup();
    const legacy = `${WIDGETS}/widget_records.json`;
    files.put(legacy, JSON.stringify({ bad: { appID: 1 } }));
    expect((await source.loadWidgetRecords()).size).toBe(0);
    // With no write the store still answers undefined, so the next load reaches the legacy file
    // again.
    expect(store.writes).toBe(0);
    expect(files.files.has(legacy)).toBe(true);
  });
});

describe('WidgetLocalDataSource folders', () => {
  it('sums every regular file under the folder', async () => {
    const { files, source } = setup();
    files.put(`${WIDGETS}/w/ten.txt`, '0123456789');
    files.put(`${WIDGETS}/w/sub/five.txt`, '01234');
    // Ten bytes at the top plus five in the subfolder give 15, which proves the walk descends.
    expect(await source.getWidgetDirSize('w')).toBe(15);
    expect(await source.getWidgetDirSize('missing')).toBe(0);
  });

  it('deletes a folder, answers true for none, false when it stays', async () => {
    const { files, source } = setup();
    files.put(`${WIDGETS}/w/index.html`, 'x');
    expect(await source.deleteWidget('w')).toBe(true);
    expect(await source.widgetExists('w')).toBe(false);
    expect(await source.deleteWidget('never')).toBe(true);
    files.put(`${WIDGETS}/stuck/index.html`, 'x');
    // The fake's delete then returns without removing or throwing, so only the second look at the
    // path can reveal the failure.
    files.failDelete.add(`${WIDGETS}/stuck`);
    expect(await source.deleteWidget('stuck')).toBe(false);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b'])('forms no path from the unusable identity %j', async (identity) => {
    const { files, source } = setup();
    files.put(`${WIDGETS}/index.html`, 'x');
    // A sorted snapshot lets the end of the test show that no call added or removed a folder,
    // whichever way the identity was refused.
    const before = [...files.directories].sort();
    expect(isUsableWidgetId(identity)).toBe(false);
    expect(await source.widgetExists(identity)).toBe(false);
    expect(await source.deleteWidget(identity)).toBe(false);
    expect(await source.getWidgetDirSize(identity)).toBe(0);
    await expect(source.getWidgetPath(identity)).rejects.toThrow();
    expect([...files.directories].sort()).toEqual(before);
    expect(files.files.has(`${WIDGETS}/index.html`)).toBe(true);
  });
});
