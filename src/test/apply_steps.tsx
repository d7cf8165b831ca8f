/** Shared pieces of the application steps' page tests: a transport answering by path, fields by label. */
import { act, screen } from '@testing-library/react';
import type { Harness } from './page_harness';
import { json } from './scripted_transport';
import type { TransportReply, TransportRequest } from '../utils/transport';

export type Answer = TransportReply | Error | ((req: TransportRequest) => TransportReply | Promise<TransportReply>);

/** Answers every request by the first table path its address contains (a missing one fails the test's request). */
export function serve(h: Harness, table: Record<string, Answer>): void {
  const answer = async (req: TransportRequest): Promise<TransportReply> => {
    const key = Object.keys(table).find((k) => req.url.includes(k));
    if (key === undefined) throw new Error(`no answer for ${req.url}`);
    const a = table[key];
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? a(req) : a;
  };
  for (let i = 0; i < 50; i++) h.transport.reply(answer);
}

export const envelope = (code: number, data: unknown = null, msg = '') => json({ code, msg, data });

export const REGEO = json({
  status: '1',
  regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' } },
});

/** The field of the row labelled `label` on the top page. */
export function row(label: string): HTMLInputElement | HTMLTextAreaElement {
  const all = screen.getAllByLabelText(`${label}：`) as (HTMLInputElement | HTMLTextAreaElement)[];
  return all.at(-1)!;
}

/** Taps the row of `label` (its tap action) and lets what it starts run. */
export async function tapRow(label: string): Promise<void> {
  await act(async () => {
    row(label).click();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Closes the top page with `result` (a picker's choice). */
export async function answerTop(h: Harness, result?: unknown): Promise<void> {
  await act(async () => {
    h.nav.pop(result);
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

export const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
