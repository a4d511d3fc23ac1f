import { stringify } from 'csv-stringify/sync';
import { Zip, ZipDeflate } from 'fflate';
import type { Writable } from 'node:stream';

import type { Snapshot } from '../storage';
import type { ExportList } from './accountRows';

/** Takes the export's output piece by piece; resolves once the reader is ready for more. */
export type Sink = (chunk: string | Uint8Array) => Promise<void>;

/** A sink into a stream: it waits while the reader lags behind and fails once it has gone. */
export function streamSink(out: Writable): Sink {
  return (chunk) =>
    new Promise((resolve, reject) => {
      if (out.destroyed) {
        reject(new Error('The reader went away.'));
        return;
      }
      if (out.write(chunk)) {
        resolve();
        return;
      }
      const settle = (gone: boolean) => () => {
        out.off('drain', ready);
        out.off('close', closed);
        if (gone) reject(new Error('The reader went away.'));
        else resolve();
      };
      const ready = settle(false);
      const closed = settle(true);
      out.once('drain', ready);
      out.once('close', closed);
    });
}

export type JsonList = { name: string; list: ExportList<any, unknown> };

/**
 * Writes `head` (an object of plain fields) and then each list as a field holding an array,
 * one record at a time as the snapshot reads them: the document is never whole in memory.
 */
export async function writeJsonDocument(
  snapshot: Snapshot,
  head: Record<string, unknown>,
  lists: JsonList[],
  sink: Sink,
): Promise<void> {
  await sink(JSON.stringify(head).slice(0, -1));
  for (const { name, list } of lists) {
    await sink(`,${JSON.stringify(name)}:[`);
    let separator = '';
    for await (const rows of snapshot.rows(list.query, list.batch)) {
      let text = '';
      for (const row of rows) {
        text += separator + JSON.stringify(list.record(row));
        separator = ',';
      }
      await sink(text);
    }
    await sink(']');
  }
  await sink('}');
}

export type Cell = string | number | null;

/** One CSV file of the ZIP: its header and a row of cells for each row of its query. */
export type CsvFile = {
  name: string;
  header: string[];
  list: ExportList<any, Cell[]>;
};

// RFC 4180: CRLF between records, a field quoted when it holds a comma, a quote or a line
// break of any kind. A spreadsheet runs a cell that begins with =, +, -, @, a tab or a carriage
// return as a formula: the library puts an apostrophe before those, so they stay text.
const csv = (rows: Cell[][], bom = false) =>
  stringify(rows, {
    record_delimiter: 'windows',
    quote_record_delimiter: true,
    escape_formulas: true,
    bom,
  });

/**
 * Writes a ZIP of CSV files (RFC 4180, UTF-8 with a byte-order mark so spreadsheets read it as
 * UTF-8), each compressed as its rows are read.
 */
export async function writeCsvZip(snapshot: Snapshot, files: CsvFile[], sink: Sink) {
  const encoder = new TextEncoder();
  const ready: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else ready.push(chunk);
  });
  const flush = async () => {
    if (failure) throw failure;
    while (ready.length > 0) await sink(ready.shift()!);
  };
  for (const { name, header, list } of files) {
    const entry = new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    entry.push(encoder.encode(csv([header], true)));
    for await (const rows of snapshot.rows(list.query, list.batch)) {
      entry.push(encoder.encode(csv(rows.map(list.record))));
      await flush();
    }
    entry.push(new Uint8Array(0), true);
    await flush();
  }
  zip.end();
  await flush();
}
