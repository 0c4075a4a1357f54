/*
 * Checks the reference lists the app reads, and the place trees in depth. The plain lists are only
 * described as table entries for the caller to run, while the place check makes its own requests:
 * it takes the answer as a whole, then the top-level places, then the shapes at every depth, and
 * last fetches the marker pictures found in them. The decoders come from the shared probe.
 */
import { describe, isObject, listOf, many, Mismatch, type Json, type Probe, type Read } from './probe.ts';

export const catalogueReads = (p: Probe): Read[] => [
  ['GET', '/work_settings', undefined, many(p, p.d.workSetting)],
  ['GET', '/materials', undefined, many(p, p.d.material)],
  ['GET', '/machines', undefined, many(p, p.d.machine)],
  ['GET', '/watering-stations', undefined, many(p, p.d.station)],
  ['GET', '/issues', undefined, many(p, p.d.issue)],
];

/** The place trees: each node and shape decodes, and every marker picture is served. */
export async function placeChecks(p: Probe): Promise<void> {
  await p.step('GET /places', async () => {
    const json = await p.ok('GET', '/places');
    const whole = await p.answer('/places', json);
    const list = listOf(json, 'answer');
    p.decodeAll(list, p.d.place);
    let shapes = 0;
    // Walks the items depth first and carries the path along, so each shape is labelled with its
    // position, such as "[0].items[2].shapes[1]".
    const visit = (node: Json, where: string) => {
      if (!isObject(node)) return;
      if (Array.isArray(node.shapes)) {
        node.shapes.forEach((s, i) => {
          p.decoding(`${where}.shapes[${i}] `, () => p.d.shape.decode(s));
          shapes++;
        });
      }
      if (Array.isArray(node.items)) node.items.forEach((child, i) => visit(child, `${where}.items[${i}]`));
    };
    list.forEach((node, i) => visit(node, `[${i}]`));
    // The form's map fetches marker pictures with a plain request, without the session.
    let pictures = 0;
    for (const url of markerIcons(list)) {
      const served = await fetch(url, { signal: AbortSignal.timeout(p.o.timeoutMs ?? 15_000) });
      const type = served.headers.get('content-type') ?? '';
      // Reading the body to its end frees the connection before the next picture is fetched.
      await served.arrayBuffer();
      if (!served.ok || !type.startsWith('image/'))
        throw new Mismatch(`the marker picture ${url} answers ${served.status} ${type}`);
      pictures++;
    }
    return `${describe(list.length, p.d.place)} trees, ${shapes} shapes, ${pictures} marker pictures served${whole}`;
  });
}

/** Every marker picture address of the place trees (as sent). */
function markerIcons(trees: Json[]): string[] {
  const urls: string[] = [];
  const visit = (node: Json) => {
    if (!isObject(node)) return;
    for (const shape of Array.isArray(node.shapes) ? node.shapes : []) {
      if (isObject(shape) && shape.type === 'marker' && isObject(shape.icon) && typeof shape.icon.url === 'string')
        urls.push(shape.icon.url);
    }
    if (Array.isArray(node.items)) node.items.forEach(visit);
  };
  trees.forEach(visit);
  // An address used by several markers is kept once, so it is fetched and counted once.
  return [...new Set(urls)];
}
