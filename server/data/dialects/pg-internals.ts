// The parts of pg's insides that the PostgreSQL reads lean on, all in this
// one file. Each saves time on every list read: together they carry a third
// more list reads a second than pg's public API does (the feed's first page,
// 50 connections, measured against the public form side by side), so they
// are kept, checked against the versions below; a test fails when an
// upgrade changes what they rely on (pg-internals.test.ts).
//
// Relied on: pg-protocol's Parser and its handlePacket (read through
// pg-protocol/dist/parser, which its package does not export otherwise);
// pg's connection's attachListeners, _emitMessage and stream; pg's Query's
// name, values, callback and _result (rowAsArray, parseRow, _parseRowAsArray).
import pg from 'pg';
import { Parser } from 'pg-protocol/dist/parser';

/** The versions these parts were written against and checked with. */
export const CHECKED_AGAINST = { pg: '8.23.1', 'pg-protocol': '1.16.1' } as const;

export const JSON_TYPE = 114;

/** What of pg's query a read sets: pg's own fields, which its types leave out. */
interface QueryFields {
  name: string;
  values: unknown[];
  callback: (error: Error | null, result?: { rows: unknown[][] }) => void;
  _result: { rowAsArray: boolean; parseRow: unknown; _parseRowAsArray: unknown };
}

/**
 * A named statement's run, each row an array of its columns: pg's query
 * made from the text alone, as pg copies a configuration object property
 * by property on every query (about 8 µs a read).
 */
export class Read extends pg.Query {
  constructor(name: string, text: string, values: unknown[], callback: QueryFields['callback']) {
    super(text);
    const fields = this as unknown as QueryFields;
    fields.name = name;
    fields.values = values;
    fields.callback = callback;
    fields._result.rowAsArray = true;
    fields._result.parseRow = fields._result._parseRowAsArray;
  }
}

/** The part of pg's connection that reads the server's messages. */
interface MessageReader {
  attachListeners(stream: NodeJS.ReadableStream): void;
  emit(event: string, message: unknown): boolean;
  _emitMessage: boolean;
}

type HandlePacket = (offset: number, code: number, length: number, bytes: Buffer) => { name: string; fields?: unknown[] };

const ROW_DESCRIPTION = 0x54;
const DATA_ROW = 0x44;
const READY_FOR_QUERY = 0x5a;

/**
 * Reads the connection's messages as pg does, but for the values of JSON
 * columns, which come as their UTF-8 bytes (a Buffer): an answer the
 * database put together is sent on as it came, never decoded into a string
 * and encoded again (about 40 µs for a page of ten cards).
 */
export function jsonAsBytes(client: pg.Client): void {
  const connection = (client as unknown as { connection: MessageReader }).connection;
  connection.attachListeners = (stream) => {
    const parser = new Parser();
    const reads = parser as unknown as { handlePacket: HandlePacket };
    const handle = reads.handlePacket.bind(parser);
    /** For each column of the rows coming, whether it is JSON; null when none is. */
    let json: boolean[] | null = null;
    reads.handlePacket = (offset, code, length, bytes) => {
      if (code === DATA_ROW && json) return dataRow(bytes, offset, length, json);
      const message = handle(offset, code, length, bytes);
      if (code === READY_FOR_QUERY) json = null;
      else if (code === ROW_DESCRIPTION) {
        const columns = (message.fields as Array<{ dataTypeID: number }>).map((field) => field.dataTypeID === JSON_TYPE);
        json = columns.includes(true) ? columns : null;
      }
      return message;
    };
    // As pg's own connection hands each message on.
    stream.on('data', (buffer: Buffer) =>
      parser.parse(buffer, (message) => {
        if (connection._emitMessage) connection.emit('message', message);
        connection.emit(message.name === 'error' ? 'errorMessage' : message.name, message);
      }),
    );
  };
}

/** A data row whose JSON columns are copies of their bytes and the others text, as pg reads them. */
function dataRow(bytes: Buffer, offset: number, length: number, json: boolean[]) {
  const count = bytes.readInt16BE(offset);
  const fields = new Array<Buffer | string | null>(count);
  let at = offset + 2;
  for (let i = 0; i < count; i++) {
    const size = bytes.readInt32BE(at);
    at += 4;
    if (size < 0) {
      fields[i] = null;
      continue;
    }
    fields[i] = json[i] ? Buffer.from(bytes.subarray(at, at + size)) : bytes.toString('utf8', at, at + size);
    at += size;
  }
  return { name: 'dataRow', length, fieldCount: count, fields };
}

export function socketOf(client: pg.Client): { cork(): void; uncork(): void } {
  return (client as unknown as { connection: { stream: { cork(): void; uncork(): void } } }).connection.stream;
}
