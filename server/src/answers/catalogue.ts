/*
 * Turns stored rows of machines, materials, stations and issues into the JSON objects the app
 * reads, and builds two views of a club's places. The row functions are pure: they copy named
 * columns, parse list columns held as JSON text and add full image URLs from the given origin. The
 * place functions each read the club's rows once and link them by parent_id, one into a nested
 * tree, the other into a flat map that Catalog.place looks ids up in.
 */
import { parseJson, type DB } from '../db.ts';
import { placeRows, type PlaceRow } from '../queries.ts';
import { storageUrl } from '../storage.ts';

// The club's lists the forms choose from, as the app decodes them.

type Row = Record<string, unknown>;

const urls = (origin: string, paths: string[]) => paths.map((p) => storageUrl(origin, p));

export function machineJson(m: Row, origin: string): Row {
  // Parsed once and used twice: image_urls keeps the order and length of images, so entry n of one
  // belongs to entry n of the other.
  const images = parseJson<string[]>(m.images as string);
  return {
    id: m.id,
    name: m.name,
    club_id: m.club_id,
    machine_group_id: m.machine_group_id,
    machine_category_id: m.machine_category_id,
    maker: m.maker,
    model_name: m.model_name,
    serial_no: m.serial_no,
    supplier: m.supplier,
    supplier_phone: m.supplier_phone,
    images,
    fuel_type: m.fuel_type,
    fuel_fuelEfficiency: m.fuel_efficiency,
    attachments: parseJson<string[]>(m.attachments as string),
    purchased_at: m.purchased_at,
    purchased_price: m.purchased_price,
    created_at: m.created_at,
    updated_at: m.updated_at,
    image_urls: urls(origin, images),
  };
}

export function materialJson(m: Row, origin: string): Row {
  const images = parseJson<string[]>(m.images as string);
  return {
    id: m.id,
    name: m.name,
    club_id: m.club_id,
    material_category_id: m.material_category_id,
    material_type_id: m.material_type_id,
    images,
    capacity: m.capacity,
    unit: m.unit,
    price: m.price,
    initial_quantity: m.initial_quantity,
    notification: m.notification,
    is_component: m.is_component,
    component: parseJson(m.component as string | null),
    etc: m.etc,
    created_at: m.created_at,
    updated_at: m.updated_at,
    image_urls: urls(origin, images),
  };
}

/**
 * The columns go out as stored; a new column stays out of the answer until it is listed here.
 */
export function stationJson(s: Row): Row {
  return {
    id: s.id,
    club_id: s.club_id,
    place_node_id: s.place_node_id,
    model: s.model,
    decoder_address: s.decoder_address,
    seq: s.seq,
    headers: s.headers,
    flow_rate: s.flow_rate,
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

export function issueJson(i: Row): Row {
  return {
    id: i.id,
    title: i.title,
    content: i.content,
    status: i.status,
    club_id: i.club_id,
    user_id: i.user_id,
    image: i.image,
    created_at: i.created_at,
    updated_at: i.updated_at,
    completed_at: i.completed_at,
    tag: i.tag,
    map_objects: i.map_objects,
  };
}

/** The place tree: top-level nodes without `parent`, children carrying their parent's name. */
export function placeTree(db: DB, clubId: number, origin: string): Row[] {
  const rows = placeRows(db, clubId);
  const children = new Map<number | null, PlaceRow[]>();
  // Groups the rows by parent, with null as the key of the top level; siblings keep the order
  // placeRows gave them.
  for (const r of rows) children.set(r.parent_id, [...(children.get(r.parent_id) ?? []), r]);
  // Builds a node and, through items, everything below it; a leaf gets an empty list. The origin
  // is put into the shapes while they are still text, so it reaches a placeholder at any depth of
  // the JSON.
  const node = (p: PlaceRow, parentName: string | null): Row => {
    const out: Row = {
      id: p.id,
      name: p.name,
      icon: p.icon,
      order: p.ord,
      shapes: p.shapes === null ? null : JSON.parse(p.shapes.replaceAll('{origin}', origin)),
      type: p.type,
      items: (children.get(p.id) ?? []).map((c) => node(c, p.name)),
    };
    if (parentName !== null) out.parent = parentName;
    return out;
  };
  // The walk starts from the rows without a parent, so a row whose parent is not in the club's
  // rows does not appear.
  return (children.get(null) ?? []).map((p) => node(p, null));
}

/** "course > hole > area" for every place. */
export function breadcrumbs(db: DB, clubId: number): Map<number, { name: string; path: string }> {
  const rows = placeRows(db, clubId);
  const byId = new Map(rows.map((r) => [r.id, r]));
  // Climbs to the top and joins the names on the way back: area C in hole B of course A gives "A >
  // B > C". A parent that is not found ends the climb, and the path starts at that row.
  const path = (r: PlaceRow): string => {
    const parent = r.parent_id === null ? undefined : byId.get(r.parent_id);
    return parent ? `${path(parent)} > ${r.name}` : r.name;
  };
  return new Map(rows.map((r) => [r.id, { name: r.name, path: path(r) }]));
}
