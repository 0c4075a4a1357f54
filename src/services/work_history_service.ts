import { create as createHttp } from 'axios';
import { format } from 'date-fns';
import type { ApiClient } from '../api_client';
import { isJsonObject } from '../models/decode';
import type { IssueModel } from '../models/issue_model';
import type { MachineModel } from '../models/machine_model';
import type { MaintenanceModel } from '../models/maintenance_model';
import type { MaterialModel } from '../models/material_model';
import type { OilingModel } from '../models/oiling_model';
import { PlaceShape, type ShapePoint } from '../models/place_shape';
import type { PlaceModel } from '../models/place_model';
import { workLogDecoders, type ResponseDecoder } from '../models/response_decoders';
import type { StationModel } from '../models/station_model';
import { readDetail, type WorkHistoryModel } from '../models/work_history_model';
import type { WorkHistoryForm } from '../models/work_history_form';
import type { WorkMetaModel } from '../models/work_meta_model';
import type { WorkScheduleModel } from '../models/work_schedule_model';
import type { WorkSettingModel } from '../models/work_setting_model';
import {
  latLng,
  type LatLng,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapPolygon,
  type MarkerIcon,
} from '../platform/map_controller';
import { ChangeNotifier } from './change_notifier';

export interface RoundChoice {
  readonly round: number;
  readonly name: string;
}

const ROUND_CHOICES: readonly RoundChoice[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => Object.freeze({ round: i + 1, name: `${i + 1} 회차` })),
);

/** The body of POST "/visitors". */
export interface VisitorBody {
  date: string;
  visitors: number;
  teams: number;
}

/** A picked image to upload. */
export interface ImageFile {
  /** The file's path or address on the device; its last segment names the upload. */
  readonly path: string;
  readonly mimeType: string;
  /** The bytes, where the platform hands them over (browser, tests); a phone sends the file at `path`. */
  readonly blob?: Blob;
}

export type DownloadedImage = { readonly bytes: Uint8Array; readonly mimeType: string | null };
export type ImageDownloader = (url: string) => Promise<DownloadedImage>;

// Marker images come from anywhere: a client of its own, without the back-end's
// address, hooks or session token.
const plainHttp = createHttp();

export const downloadPlain: ImageDownloader = async (url) => {
  const response = await plainHttp.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  const type = response.headers['content-type'];
  return { bytes: new Uint8Array(response.data), mimeType: typeof type === 'string' ? type : null };
};

/** A value that arrives later, handed over once (the map's controller once the map exists). */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolve!: (value: T) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) throw new Error('Completer is already completed');
    this.completed = true;
    this.resolve(value);
  }
}

/** The memo field's text, shared by the form screen and the assistant bridge. */
export class MemoController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

const KINDS_WITH_MATERIALS = new Set(['course', 'issue', 'sprinkler']);

const AREA_STYLE = {
  fillColor: '#2F3B5566',
  strokeColor: '#000000',
  strokeWidth: 0,
  geodesic: false,
  visible: true,
  zIndex: 0,
  tappable: false,
} as const;

const MARKER_STYLE = {
  opacity: 1,
  anchor: { x: 0.5, y: 1 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  draggable: false,
  flat: false,
  rotation: 0,
  zIndex: 0,
  tappable: false,
} as const;

const DEFAULT_MARKER: MarkerIcon = { kind: 'default' };
const CAMERA = { zoom: 16, bearing: 0, tilt: 0 } as const;

const point = (p: ShapePoint): LatLng => latLng(p.lat, p.lng);

function dayText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** The storage path a log body carries: the piece after the first "/storage/". */
function storagePiece(path: string): string {
  const pieces = path.split('/storage/');
  if (pieces.length < 2) throw new TypeError(`"${path}" has no "/storage/"`);
  return pieces[1]!;
}

function isSuccess(body: unknown): boolean {
  return isJsonObject(body) && body.message === 'success';
}

/** The first choice with that id; a saved log naming anything else ends the form's opening. */
function choiceWithId<T extends { readonly id: number }>(choices: readonly T[], id: number, what: string): T {
  const found = choices.find((choice) => choice.id === id);
  if (found === undefined) throw new Error(`${what} ${id} is not among the choices`);
  return found;
}

function leavesOf(nodes: readonly PlaceModel[]): PlaceModel[] {
  return nodes.flatMap((node) => (node.items.length === 0 ? [node] : leavesOf(node.items)));
}

/** What a day-bound load gives when the day changed while its answer was on its way. */

/**
 * The day's work, fuel and maintenance logs, the day's meta, and the work log
 * form with its choices and place selection. Nothing here catches: a failed
 * request or record ends the operation as far as it got, announcing nothing.
 */
export class WorkHistoryService extends ChangeNotifier {
  selectedDay: Date;
  focusedDay: Date;
  workMeta: WorkMetaModel | null = null;
  workHistories: readonly WorkHistoryModel[] = [];
  maintenanceHistories: readonly MaintenanceModel[] = [];
  oilingHistories: readonly OilingModel[] = [];
  isWorkType: string | null = null;

  workSettingChoices: readonly WorkSettingModel[] = [];
  readonly roundChoices: readonly RoundChoice[] = ROUND_CHOICES;
  selectedWorkType: string | null = null;
  isStandalone = true;
  selectedWorkHistory: WorkHistoryModel | null = null;
  workScheduleChoices: readonly WorkScheduleModel[] = [];
  materialChoices: readonly MaterialModel[] = [];
  machineChoices: readonly MachineModel[] = [];
  placeChoices: readonly PlaceModel[] = [];
  stationChoices: readonly StationModel[] = [];
  issueChoices: readonly IssueModel[] = [];
  selectedWorkSetting: WorkSettingModel | null = null;
  selectedRound: RoundChoice | null = null;
  selectedPlace: PlaceModel | null = null;
  selectedIssues: readonly IssueModel[] = [];
  selectedStations: readonly StationModel[] = [];
  selectedWorkSchedules: readonly WorkScheduleModel[] = [];
  selectedMaterials: readonly MaterialModel[] = [];
  selectedMachines: readonly MachineModel[] = [];
  imagePaths: readonly string[] = [];
  readonly memoController = new MemoController();

  forSearchPlaces: readonly PlaceModel[] = [];
  searchedPlaces: readonly PlaceModel[] = [];
  markers: MapMarker[] = [];
  polygons: MapPolygon[] = [];
  circles: MapCircle[] = [];
  formWorkHistory: WorkHistoryForm = {};

  /** The visitor sheet's body, one object for the life of the app. */
  readonly visitor: VisitorBody = { date: '', visitors: 0, teams: 0 };

  private mapController: Completer<MapController> | undefined;
  private assistantWebview: unknown;
  // Bumped by each place choice: an older drawing stops when it sees a newer one.
  private placeDrawing = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly downloadImage: ImageDownloader = downloadPlain,
  ) {
    super();
    const now = Date.now();
    this.selectedDay = new Date(now);
    this.focusedDay = new Date(now);
  }

  /** Hands the map view's controller to place selection; replaced by each `initPlace`. */
  get controller(): Completer<MapController> {
    if (this.mapController === undefined) throw new Error('controller is read before initPlace');
    return this.mapController;
  }

  /** The assistant page of the form, set by the assistant bridge. */
  get webviewController(): unknown {
    if (this.assistantWebview === undefined) throw new Error('webviewController is read before initWebviewController');
    return this.assistantWebview;
  }

  private get selectedDayText(): string {
    return dayText(this.selectedDay);
  }

  private async fetch<T>(decoder: ResponseDecoder<T>, params?: Record<string, string>): Promise<T> {
    const response = await this.api.get(decoder.path, { params });
    return decoder.decode(response.data);
  }

  // The day is read anew for each request; an answer for a day that is no
  // longer selected is dropped, so it never shows under another day's date.
  // Returns whether the answer was kept.
  private async loadForSelectedDay<T>(decoder: ResponseDecoder<T>, keep: (value: T) => void): Promise<boolean> {
    const date = this.selectedDayText;
    const response = await this.api.get(decoder.path, { params: { date } });
    if (date !== this.selectedDayText) return false;
    keep(decoder.decode(response.data));
    return true;
  }

  private loadWorkMeta = () => this.loadForSelectedDay(workLogDecoders.workMeta, (meta) => (this.workMeta = meta));

  private loadWorkHistories = () =>
    this.loadForSelectedDay(workLogDecoders.workHistories, (list) => (this.workHistories = list));

  private loadOilingHistories = () =>
    this.loadForSelectedDay(workLogDecoders.oilingHistories, (list) => (this.oilingHistories = list));

  private loadMaintenanceHistories = () =>
    this.loadForSelectedDay(workLogDecoders.maintenanceHistories, (list) => (this.maintenanceHistories = list));

  async initList(): Promise<void> {
    if (await this.loadWorkHistories()) this.notifyListeners();
  }

  async initOilingList(): Promise<void> {
    if (await this.loadOilingHistories()) this.notifyListeners();
  }

  async initMaintenanceList(): Promise<void> {
    if (await this.loadMaintenanceHistories()) this.notifyListeners();
  }

  async initWorkHistoryCalendar(): Promise<void> {
    if (await this.loadWorkMeta()) this.notifyListeners();
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
    this.notifyListeners();
  }

  /** Changes the day, then reloads its meta and the one list the route `routeName` shows; announces once. */
  async setSelectedDay(day: Date, routeName: string | null): Promise<void> {
    this.selectedDay = day;
    // A later day change takes over: this one stops without announcing.
    if (!(await this.loadWorkMeta())) return;
    if (routeName?.includes('work_histories') && !(await this.loadWorkHistories())) return;
    if (routeName?.includes('oilings') && !(await this.loadOilingHistories())) return;
    if (routeName?.includes('maintenances') && !(await this.loadMaintenanceHistories())) return;
    this.notifyListeners();
  }

  getWorkHistories(): readonly WorkHistoryModel[] {
    const type = this.isWorkType;
    return type === null ? this.workHistories : this.workHistories.filter((log) => log.work_type === type);
  }

  setIsWorkType(type: string | null): void {
    this.isWorkType = type;
    this.notifyListeners();
  }

  /** Prepares the form for a new log of that kind; the form route's opening runs `initForm`. */
  setSelectedWorkType(type: string): void {
    this.selectedWorkHistory = null;
    this.selectedWorkType = type;
  }

  /** Prepares the form to reopen a saved log. */
  setSelectedWorkHistory(log: WorkHistoryModel): void {
    this.selectedWorkType = null;
    this.selectedWorkHistory = log;
  }

  /** True when the back-end answers "success"; the caller reloads with `initList`. */
  async deleteWorkHistory(id: number): Promise<boolean> {
    const response = await this.api.delete(`/work_histories/${id}`);
    return isSuccess(response.data);
  }

  /** Builds the form's body and choices for a new log or for the saved log being reopened. */
  async initForm(): Promise<void> {
    this.selectedWorkSetting = null;
    this.selectedRound = null;
    this.selectedPlace = null;
    this.isStandalone = true;
    this.selectedIssues = [];
    this.selectedStations = [];
    this.selectedWorkSchedules = [];
    this.selectedMaterials = [];
    this.selectedMachines = [];
    this.imagePaths = [];
    this.memoController.text = '';
    const form: WorkHistoryForm = {};
    this.formWorkHistory = form;

    const log = this.selectedWorkHistory;
    if (log) {
      form.work_history_id = log.work_history_id;
      this.selectedWorkType = log.work_type;
      this.isStandalone = log.standalone;
    }

    const date = this.selectedDayText;
    form.scheduled_at = date;
    form.work_type = this.selectedWorkType;
    form.workSchedules = [];
    // One request after another, in this order.
    this.workScheduleChoices = await this.fetch(workLogDecoders.workSchedules, { date });
    form.images = [];
    form.memo = '';

    const kind = this.selectedWorkType;
    const withMaterials = kind !== null && KINDS_WITH_MATERIALS.has(kind);
    if (withMaterials) {
      if (this.isStandalone) {
        form.work_setting_id = null;
        form.round = null;
        this.workSettingChoices = await this.fetch(workLogDecoders.workSettings);
        if (kind === 'course') {
          form.place_node_ids = [];
          this.placeChoices = await this.fetch(workLogDecoders.places);
          this.forSearchPlaces = [];
          this.addForSearchPlaces(this.placeChoices);
        } else if (kind === 'issue') {
          form.issues = [];
          this.issueChoices = await this.fetch(workLogDecoders.issues);
        } else {
          form.wateringStations = [];
          this.stationChoices = await this.fetch(workLogDecoders.stations);
        }
      }
      form.materials = [];
      this.materialChoices = await this.fetch(workLogDecoders.materials);
      form.machines = [];
      this.machineChoices = await this.fetch(workLogDecoders.machines);
    }

    if (log) this.fillFormFrom(log, form, withMaterials);
    this.notifyListeners();
  }

  private fillFormFrom(log: WorkHistoryModel, form: WorkHistoryForm, withMaterials: boolean): void {
    this.selectedWorkSchedules = readDetail(log, 'work_schedules').map((d) =>
      choiceWithId(this.workScheduleChoices, d.id, 'work schedule'),
    );
    form.workSchedules = this.selectedWorkSchedules.map(({ id }) => ({ id }));
    this.imagePaths = log.images;
    form.images = log.images.map(storagePiece);
    this.memoController.text = log.memo ?? '';
    form.memo = log.memo;
    if (!withMaterials) return;

    if (this.isStandalone) {
      const setting = choiceWithId(this.workSettingChoices, readDetail(log, 'work_setting').id, 'work setting');
      this.selectedWorkSetting = setting;
      form.work_setting_id = setting.id;
      const round = this.roundChoices.find((choice) => choice.round === log.rounds);
      if (round === undefined) throw new Error(`round ${log.rounds} is not among the choices`);
      this.selectedRound = round;
      form.round = round.round;
      if (log.work_type === 'course') {
        // One place per log: the last one named wins.
        for (const d of readDetail(log, 'places')) {
          const place = choiceWithId(this.forSearchPlaces, d.id, 'place');
          this.selectedPlace = place;
          form.place_node_ids = [place.id];
        }
      } else if (log.work_type === 'issue') {
        this.selectedIssues = readDetail(log, 'issues').map((d) => choiceWithId(this.issueChoices, d.id, 'issue'));
        form.issues = this.selectedIssues.map(({ id }) => ({ id }));
      } else {
        this.selectedStations = readDetail(log, 'stations').map((d) =>
          choiceWithId(this.stationChoices, d.id, 'station'),
        );
        form.wateringStations = this.selectedStations.map(({ id }) => ({ id }));
      }
    }

    const materials = readDetail(log, 'materials');
    const selected = materials.map((d) => choiceWithId(this.materialChoices, d.id, 'material'));
    this.selectedMaterials = selected;
    // A material named twice takes the quantity of its first mention.
    form.materials = selected.map((m) => ({ id: m.id, quantity: materials[selected.indexOf(m)]!.quantity }));
    this.selectedMachines = readDetail(log, 'machines').map((d) => choiceWithId(this.machineChoices, d.id, 'machine'));
    form.machines = this.selectedMachines.map(({ id }) => ({ id }));
  }

  /** The screen hands back the body it has just changed. */
  setFormWorkHistory(body: WorkHistoryForm): void {
    this.formWorkHistory = body;
    this.notifyListeners();
  }

  /** Uploads one photo; concurrent uploads append in the order their answers arrive. */
  async uploadImage(file: ImageFile): Promise<void> {
    const name = file.path.split('/').pop() ?? file.path;
    const form = new FormData();
    if (file.blob) form.append('image', file.blob, name);
    // React Native's FormData takes a file descriptor in place of a Blob.
    else form.append('image', { uri: file.path, name, type: file.mimeType } as unknown as Blob);
    // The shared client with its hooks; RequestOptions carries no headers.
    const response = await this.api.http.post('/upload-image', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const path: unknown = isJsonObject(response.data) ? response.data.path : undefined;
    if (typeof path !== 'string') throw new TypeError('upload-image: "path" is not a text');
    this.imagePaths = [...this.imagePaths, path];
    const images = this.formWorkHistory.images;
    if (images === undefined) throw new Error('uploadImage before initForm');
    images.push(storagePiece(path));
    this.notifyListeners();
  }

  /** Saves the body; true when the back-end answers "success". */
  async putWorkHistory(): Promise<boolean> {
    const body = this.formWorkHistory;
    if (!this.isStandalone && this.selectedWorkHistory) body.round = this.selectedWorkHistory.rounds;
    if (!('work_setting_id' in body)) body.work_setting_id = null;
    if (!this.isStandalone && this.selectedWorkType === 'sprinkler') body.wateringStations = [];
    const response = await this.api.put('/work_histories', { data: body });
    return isSuccess(response.data);
  }

  /** Saves the day's visitors, then reloads the day's meta. */
  async putVisitor(visitor: VisitorBody): Promise<void> {
    visitor.date = this.selectedDayText;
    await this.api.post('/visitors', { data: { date: visitor.date, visitors: visitor.visitors, teams: visitor.teams } });
    if (await this.loadWorkMeta()) this.notifyListeners();
  }

  /** Run by the place screen after its first frame: a fresh controller for its map. */
  async initPlace(): Promise<void> {
    this.mapController = new Completer<MapController>();
    if (this.selectedPlace === null) {
      this.polygons = [];
      this.circles = [];
    }
    this.notifyListeners();
  }

  /** Appends every leaf under `nodes`, depth first, in order. */
  addForSearchPlaces(nodes: readonly PlaceModel[]): void {
    this.forSearchPlaces = [...this.forSearchPlaces, ...leavesOf(nodes)];
  }

  setForSearchPlaces(text: string): void {
    this.searchedPlaces = this.forSearchPlaces.filter((place) => place.name.includes(text));
    this.notifyListeners();
  }

  /** Chooses the log's place at once, then draws its shapes, moving the camera to each in turn. */
  async setSelectedPlaces(place: PlaceModel): Promise<void> {
    const drawing = ++this.placeDrawing;
    const current = () => drawing === this.placeDrawing;
    this.selectedPlace = place;
    this.formWorkHistory.place_node_ids = [place.id];
    if (place.shapes !== null) {
      this.polygons = [];
      this.circles = [];
      this.markers = [];
      const map = await this.controller.promise;
      for (const json of place.shapes) {
        // A newer choice owns the map now: this drawing is abandoned.
        if (!current()) return;
        const shape = PlaceShape.fromJson(json);
        let target: LatLng;
        switch (shape.kind) {
          case 'polygon':
            this.polygons.push({ id: shape.id, points: shape.paths.map(point), ...AREA_STYLE });
            target = point(shape.paths[0]!);
            break;
          case 'circle':
            this.circles.push({ id: shape.id, center: point(shape.center), radius: shape.radius, ...AREA_STYLE });
            target = point(shape.center);
            break;
          case 'rectangle': {
            const { north, south, east, west } = shape.bounds;
            const outline = [[north, west], [south, west], [south, east], [north, east], [north, west]] as const;
            this.polygons.push({ id: shape.id, points: outline.map(([lat, lng]) => latLng(lat, lng)), ...AREA_STYLE });
            target = latLng(south, west);
            break;
          }
          case 'marker': {
            const icon: MarkerIcon =
              shape.iconUrl === null ? DEFAULT_MARKER : { kind: 'image', ...(await this.downloadImage(shape.iconUrl)) };
            if (!current()) return;
            this.markers.push({ id: shape.id, position: point(shape.position), icon, ...MARKER_STYLE });
            target = point(shape.position);
            break;
          }
          case 'other':
            continue;
        }
        await map.animateCamera({ target, ...CAMERA });
      }
      if (!current()) return;
    }
    this.notifyListeners();
  }
}
