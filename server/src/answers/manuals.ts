/*
 * Shapes a manual's row for the app: plain columns are copied, while the attachments and their
 * file names, both held as JSON text that may be null, go through parseJson.
 */
import { parseJson } from '../db.ts';

// Period and work manuals, as the app decodes them.

type Row = Record<string, unknown>;

export function manualJson(m: Row): Row {
  return {
    id: m.id,
    title: m.title,
    category: m.category,
    user_id: m.user_id,
    display: m.display,
    content: m.content,
    color: m.color,
    type: m.type,
    start_at: m.start_at,
    end_at: m.end_at,
    attachments: parseJson(m.attachments as string | null),
    attachment_file_names: parseJson(m.attachment_file_names as string | null),
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}
