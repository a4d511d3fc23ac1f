/*
 * Drives the export and import buttons and follows the data to its far end: the shared file for
 * exports, the service's records for imports. The document picker, file system, share sheet and
 * dialogs are fakes, and files to be picked are queued before the button is pressed. Waits look
 * for an outcome, such as a shared file or a dialog, and a further flush gives unwanted extra
 * effects the chance to appear before their absence is checked. Several tests also cover the rule
 * that one action at a time may run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../core/api';
import { fakeDialogs, fakeDocumentPicker, fakeFiles, fakeSharing } from '../test/fakes';
import { startTestService, TestServiceRig } from '../test/service.fixture';
import { NOT_JSON } from './exportImport';
import { ExportImportSection } from './ExportImportSection';
import { flush, press, renderSection, until } from './section.fixture';

jest.useFakeTimers();

let service: TestServiceRig;
beforeEach(async () => {
  jest.setSystemTime(new Date(2024, 2, 7, 9, 30));
  service = await startTestService();
});

const JSON_FILE = `${fakeFiles.cacheDirectory}veldo-export.json`;
/**
 * Matches by part of the address, so anything following the path does not hide a download from the
 * count.
 */
const downloads = () => service.requests.filter((r) => r.url.includes('/api/account/export'));

describe('export', () => {
  it('downloads the JSON export with the token and shares it once for two quick taps', async () => {
    await service.call('POST', '/api/moods', { score: 6, date: '2024-03-06' });
    await renderSection(ExportImportSection);
    const button = screen.getByRole('button', { name: 'Export (JSON)' });
    // The two taps follow each other with no wait between them, so the first export cannot have
    // finished when the second tap arrives.
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => expect(fakeSharing.shared).toHaveLength(1));
    // Gives a second export, had one been started, time to show up before the downloads are
    // counted.
    await flush();
    expect(downloads()).toHaveLength(1);
    // The token travels in a header here and the address stays bare, unlike the provider sign-in
    // page, which gets it in the query.
    expect(downloads()[0]).toMatchObject({
      url: `${API_BASE_URL}/api/account/export`,
      headers: { Authorization: `Bearer ${service.token}` },
    });
    const [shared] = fakeSharing.shared;
    expect(shared).toMatchObject({
      uri: JSON_FILE,
      mimeType: 'application/json',
      title: 'Veldo export',
    });
    // Parses the text that was actually shared, which shows that the downloaded content reached
    // the file and not just that a file was named.
    expect(JSON.parse(shared.text!).moods).toMatchObject([{ score: 6, date: '2024-03-06' }]);
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('offers the CSV export as a ZIP', async () => {
    await renderSection(ExportImportSection);
    await press('Export (CSV)');
    await until(() => expect(fakeSharing.shared).toHaveLength(1));
    expect(fakeSharing.shared[0]).toMatchObject({
      uri: `${fakeFiles.cacheDirectory}veldo-export.zip`,
      mimeType: 'application/zip',
      title: 'Veldo export (CSV)',
    });
  });

  it('shows the status of an export that was refused, and shares nothing', async () => {
    service.answerWith('GET', '/api/account/export', { status: 401, json: { error: 'Log in.' } });
    await renderSection(ExportImportSection);
    await press('Export (JSON)');
    // The message is made from the status code; the service's own "Log in." is not passed on for
    // exports.
    expect(fakeDialogs.shown).toEqual([{ title: 'Error', message: 'Export failed (401)' }]);
    expect(fakeSharing.shared).toEqual([]);
  });

  it('says when the service cannot be reached', async () => {
    await renderSection(ExportImportSection);
    // Set after rendering so that the export is the request that fails.
    service.control.down = true;
    await press('Export (CSV)');
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error', message: "Can't reach Veldo — check your connection." },
    ]);
  });

  it('keeps the file in the cache without a word when there is no share sheet', async () => {
    fakeSharing.available = false;
    await renderSection(ExportImportSection);
    await press('Export (JSON)');
    // The file in the cache marks the end of the download. Without a share sheet there is no later
    // event to wait for, so the flush below leaves room for a stray dialog.
    await until(() => expect(fakeFiles.items.has(JSON_FILE)).toBe(true));
    await flush();
    expect(fakeSharing.shared).toEqual([]);
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('ignores a tap on import while an export runs, and works again after it', async () => {
    // Holds the answer back, which keeps the export running for as long as the test needs.
    const held = service.hold('GET', '/api/account/export');
    await renderSection(ExportImportSection);
    await press('Export (JSON)');
    expect(screen.getByText(/^Working…/)).toBeTruthy();
    await press('Import from file');
    // The picker records a type for each time it is opened, so an empty list means that the tap
    // never got that far.
    expect(fakeDocumentPicker.types).toEqual([]);
    held.release(0);
    await until(() => expect(fakeSharing.shared).toHaveLength(1));
    // The busy flag falls after sharing has finished, so the next tap would still be ignored
    // without this flush.
    await flush();
    expect(screen.queryByText(/^Working…/)).toBeNull();
    await press('Import from file');
    expect(fakeDocumentPicker.types).toEqual(['application/json']);
  });
});

describe('import', () => {
  // Builds the smallest document the tests need. Tasks, water entries and activities are left out,
  // and the import reports them as 0.
  const exportOf = (moods: object[]) =>
    JSON.stringify({ format: 'veldo-export', version: 1, source: 'elsewhere', moods });

  it('sends a picked export and says what it added', async () => {
    fakeDocumentPicker.next.push({
      name: 'veldo-export.json',
      text: exportOf([{ id: 1, date: '2024-03-01', score: 4 }]),
    });
    await renderSection(ExportImportSection);
    await press('Import from file');
    await until(() =>
      expect(fakeDialogs.shown).toEqual([
        { title: 'Import complete', message: '1 moods, 0 tasks, 0 water entries, 0 activities' },
      ]),
    );
    expect(await service.call('GET', '/api/moods')).toMatchObject([{ score: 4 }]);
  });

  // A user can pick any file, so the text is parsed on the device first and a failure there must
  // cost no request.
  it('refuses a file that is not JSON before sending anything', async () => {
    fakeDocumentPicker.next.push({ name: 'notes.txt', text: 'Dear diary' });
    await renderSection(ExportImportSection);
    await press('Import from file');
    expect(fakeDialogs.shown).toEqual([{ title: 'Error', message: NOT_JSON }]);
    expect(service.writes()).toEqual([]);
  });

  it('shows the service’s sentence for a faulty document', async () => {
    // The text is valid JSON and passes the check on the device. The score of 40 lies outside
    // 1-10, so the refusal has to come from the service, naming the entry by its index, 0.
    fakeDocumentPicker.next.push({
      name: 'veldo-export.json',
      text: exportOf([{ id: 1, date: '2024-03-01', score: 40 }]),
    });
    await renderSection(ExportImportSection);
    await press('Import from file');
    await until(() =>
      expect(fakeDialogs.shown).toEqual([
        { title: 'Error', message: 'moods[0].score must be a whole number 1-10.' },
      ]),
    );
  });

  it('uploads the mood database as "dbFile", named "moods.db" when it has no name', async () => {
    // The answer is fixed, so the picked text need not be a real database; the test is about the
    // upload and about showing the service's message unchanged.
    service.answerWith('POST', '/api/moods/import', {
      status: 200,
      json: { message: 'Imported 412 moods and 96 activity charts.' },
    });
    fakeDocumentPicker.next.push({ name: null, text: 'SQLite format 3' });
    await renderSection(ExportImportSection);
    await press('Import Ovalyn (.db)');
    // Any file type may be picked here, whereas the JSON import asks for application/json.
    expect(fakeDocumentPicker.types).toEqual(['*/*']);
    const [upload] = service.writes();
    const part = (upload.body as FormData).get('dbFile') as File;
    expect(part.name).toBe('moods.db');
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('SQLite format 3');
    expect(fakeDialogs.shown).toEqual([
      { title: 'Import complete', message: 'Imported 412 moods and 96 activity charts.' },
    ]);
  });

  it('keeps the picked file’s own name', async () => {
    service.answerWith('POST', '/api/moods/import', {
      status: 200,
      json: { message: 'Imported 1 mood and 0 activity charts.' },
    });
    // The ending differs from .db on purpose of the check: a name that is present must be sent as
    // it is, and "moods.db" is just for a missing one.
    fakeDocumentPicker.next.push({ name: 'ovalyn-backup.sqlite', text: 'x' });
    await renderSection(ExportImportSection);
    await press('Import Ovalyn (.db)');
    await until(() => expect(service.writes()).toHaveLength(1));
    expect(((service.writes()[0].body as FormData).get('dbFile') as File).name).toBe(
      'ovalyn-backup.sqlite',
    );
    // Waits for the closing dialog so that the import does not run on into the next test.
    await until(() => expect(fakeDialogs.shown).toHaveLength(1));
  });

  // Nothing is queued for the picker, which it treats as a cancel. The single recorded type shows
  // that it did open, so the silence comes from the cancel and not from an ignored tap.
  it.each(['Import from file', 'Import Ovalyn (.db)'])(
    'a cancelled picker on "%s" shows nothing and sends nothing',
    async (label) => {
      await renderSection(ExportImportSection);
      await press(label);
      expect(fakeDocumentPicker.types).toHaveLength(1);
      expect(fakeDialogs.shown).toEqual([]);
      expect(service.writes()).toEqual([]);
    },
  );
});
