/*
 * Shapes a notice's row for the app, parsing its attachment list once and giving it both as stored
 * paths and, in the same order, as URLs that start with the given origin.
 */
import { parseJson } from '../db.ts';

// The club's notices, as the app decodes them.

type Row = Record<string, unknown>;

export function noticeJson(n: Row, origin: string): Row {
  const attachments = parseJson<string[]>(n.attachments as string);
  return {
    id: n.id,
    title: n.title,
    pin: n.pin,
    pin_start_date: n.pin_start_date,
    pin_end_date: n.pin_end_date,
    content: n.content,
    attachments,
    is_popup: n.is_popup,
    popup_start_date: n.popup_start_date,
    popup_end_date: n.popup_end_date,
    user_id: n.user_id,
    created_at: n.created_at,
    updated_at: n.updated_at,
    attachment_urls: attachments.map((p) => `${origin}/${p}`),
  };
}
