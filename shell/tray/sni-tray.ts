// The tray icon as a StatusNotifierItem on the session bus, with its menu as a com.canonical.dbusmenu
// object: what KDE, GNOME's AppIndicator extension, XFCE and most panels show. It needs a running tray host
// (a StatusNotifierWatcher with a registered host); without one `available()` says no and the tray stays
// off, so the window never becomes unreachable.
import { readFile } from 'node:fs/promises';
import { dirname, basename, extname } from 'node:path';
import dbus from 'dbus-next';
import type { Tray, TrayFactory, TrayMenuItem } from '../types.js';
import { addMatch, getProperty, MessageType, nameOwner, removeMatch, type MessageBus } from '../dbus/bus.js';
import { pngToSniPixmap, type SniPixmap } from './icon-pixmap.js';

export const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
const WATCHER_PATH = '/StatusNotifierWatcher';
const ITEM_PATH = '/StatusNotifierItem';
const MENU_PATH = '/MenuBar';

const { Interface, ACCESS_READ } = dbus.interface;
const { Variant } = dbus;

type Listener = () => void;

/**
 * The item as hosts see it. The plain fields hold the state and the getters publish it; the
 * factory fills the fields before the object is exported, so a host does not read a half-set item.
 */
class StatusNotifierItem extends Interface {
  id = '';
  title = '';
  iconName = '';
  iconThemePath = '';
  toolTip = '';
  /**
   * Stays empty when the PNG cannot be read or decoded.
   */
  pixmaps: SniPixmap[] = [];
  /**
   * Does nothing until SniTray's constructor puts its own dispatcher here.
   */
  onActivate: Listener = () => undefined;

  constructor() {
    super('org.kde.StatusNotifierItem');
  }
  get Category(): string {
    return 'ApplicationStatus';
  }
  get Id(): string {
    return this.id;
  }
  get Title(): string {
    return this.title;
  }
  get Status(): string {
    return 'Active';
  }
  get WindowId(): number {
    return 0;
  }
  get IconName(): string {
    return this.iconName;
  }
  get IconThemePath(): string {
    return this.iconThemePath;
  }
  get IconPixmap(): unknown[] {
    return this.pixmaps;
  }
  get AttentionIconName(): string {
    return '';
  }
  /**
   * The order follows the signature (sa(iiay)ss): icon name, pixmaps, title, text. A later
   * setToolTip changes only the last part; the title stays as it was at creation.
   */
  get ToolTip(): unknown[] {
    return [this.iconName, [], this.title, this.toolTip];
  }
  /**
   * Tells hosts that a primary click should call Activate instead of opening the menu.
   */
  get ItemIsMenu(): boolean {
    return false;
  }
  get Menu(): string {
    return MENU_PATH;
  }
  Activate(_x: number, _y: number): void {
    this.onActivate();
  }
  SecondaryActivate(_x: number, _y: number): void {
    this.onActivate();
  }
  ContextMenu(_x: number, _y: number): void {}
  Scroll(_delta: number, _orientation: string): void {}
  /**
   * Members listed under signals below are wrapped by configureMembers: calling one emits the
   * signal, with its return value as the body.
   */
  NewToolTip(): void {}
  NewIcon(): void {}
  NewTitle(): void {}
  NewStatus(): string {
    return 'Active';
  }
}

// Only members listed here are reachable over the bus, so a new getter or method needs an entry
// whose signature fits what it returns.
StatusNotifierItem.configureMembers({
  properties: {
    Category: { signature: 's', access: ACCESS_READ },
    Id: { signature: 's', access: ACCESS_READ },
    Title: { signature: 's', access: ACCESS_READ },
    Status: { signature: 's', access: ACCESS_READ },
    WindowId: { signature: 'i', access: ACCESS_READ },
    IconName: { signature: 's', access: ACCESS_READ },
    IconThemePath: { signature: 's', access: ACCESS_READ },
    IconPixmap: { signature: 'a(iiay)', access: ACCESS_READ },
    AttentionIconName: { signature: 's', access: ACCESS_READ },
    ToolTip: { signature: '(sa(iiay)ss)', access: ACCESS_READ },
    ItemIsMenu: { signature: 'b', access: ACCESS_READ },
    Menu: { signature: 'o', access: ACCESS_READ },
  },
  methods: {
    Activate: { inSignature: 'ii', outSignature: '' },
    SecondaryActivate: { inSignature: 'ii', outSignature: '' },
    ContextMenu: { inSignature: 'ii', outSignature: '' },
    Scroll: { inSignature: 'is', outSignature: '' },
  },
  signals: {
    NewToolTip: { signature: '' },
    NewIcon: { signature: '' },
    NewTitle: { signature: '' },
    NewStatus: { signature: 's' },
  },
});

type MenuEntry = { id: number; item: TrayMenuItem };

/**
 * A flat menu: every entry sits directly under the root, whose id is 0. Hosts fetch the entries
 * through GetLayout and report clicks through Event or EventGroup, both of which find an entry by
 * its id.
 */
class DbusMenu extends Interface {
  revision = 1;
  entries: MenuEntry[] = [];

  constructor() {
    super('com.canonical.dbusmenu');
  }
  get Version(): number {
    return 3;
  }
  get TextDirection(): string {
    return 'ltr';
  }
  get Status(): string {
    return 'normal';
  }
  get IconThemePath(): string[] {
    return [];
  }

  private props(entry: MenuEntry): Record<string, dbus.Variant> {
    if ('separator' in entry.item) return { type: new Variant('s', 'separator'), visible: new Variant('b', true) };
    return { label: new Variant('s', entry.item.label), enabled: new Variant('b', true), visible: new Variant('b', true) };
  }

  private node(entry: MenuEntry): unknown[] {
    return [entry.id, this.props(entry), []];
  }

  /**
   * Depth and property names are ignored, as there is one level and few properties. After a first
   * setMenu with two entries, a call for parent 0 returns revision 2 and root 0 with children 1
   * and 2. An unknown parent gives an empty node, not an error.
   */
  GetLayout(parentId: number, _depth: number, _names: string[]): unknown[] {
    if (parentId !== 0) {
      const e = this.entries.find((x) => x.id === parentId);
      return [this.revision, e ? this.node(e) : [parentId, {}, []]];
    }
    // The children travel as "av", so each node has to be wrapped in a Variant with its own
    // signature.
    const children = this.entries.map((e) => new Variant('(ia{sv}av)', this.node(e)));
    return [this.revision, [0, { 'children-display': new Variant('s', 'submenu') }, children]];
  }
  GetGroupProperties(ids: number[], _names: string[]): unknown[] {
    // An empty id list asks for all entries; unknown ids are left out of the answer.
    const wanted = ids.length === 0 ? this.entries : this.entries.filter((e) => ids.includes(e.id));
    return wanted.map((e) => [e.id, this.props(e)]);
  }
  GetProperty(id: number, name: string): dbus.Variant {
    const e = this.entries.find((x) => x.id === id);
    const v = e ? this.props(e)[name] : undefined;
    // Reached for an unknown item and also for a property the entry lacks, such as the label of a
    // separator.
    if (!v) throw new dbus.DBusError('com.canonical.dbusmenu.Error', `no property ${name} of item ${id}`);
    return v;
  }
  Event(id: number, eventId: string, _data: dbus.Variant, _timestamp: number): void {
    if (eventId !== 'clicked') return;
    const e = this.entries.find((x) => x.id === id);
    // Separators have no click handler, and an id from an older menu may no longer exist; both are
    // passed over.
    if (e && 'click' in e.item) e.item.click();
  }
  /**
   * Runs the events of known entries in order and returns the ids it could not find: with entries
   * 1 and 2, events for 1 and 9 click the first and return [9].
   */
  EventGroup(events: [number, string, dbus.Variant, number][]): number[] {
    const missing: number[] = [];
    for (const [id, eventId, data, ts] of events) {
      if (!this.entries.some((x) => x.id === id)) missing.push(id);
      else this.Event(id, eventId, data, ts);
    }
    return missing;
  }
  /**
   * Hosts need no refresh before showing the menu, because setMenu announces each change itself.
   */
  AboutToShow(_id: number): boolean {
    return false;
  }
  AboutToShowGroup(_ids: number[]): unknown[] {
    return [[], []];
  }
  LayoutUpdated(): unknown[] {
    // Parent 0 means the whole layout changed. The revision is read when the signal is sent, so it
    // must be raised before.
    return [this.revision, 0];
  }
  ItemsPropertiesUpdated(): unknown[] {
    return [[], []];
  }
}

DbusMenu.configureMembers({
  properties: {
    Version: { signature: 'u', access: ACCESS_READ },
    TextDirection: { signature: 's', access: ACCESS_READ },
    Status: { signature: 's', access: ACCESS_READ },
    IconThemePath: { signature: 'as', access: ACCESS_READ },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu', outSignature: '' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
    ItemsPropertiesUpdated: { signature: 'a(ia{sv})a(ias)' },
  },
});

function register(bus: MessageBus, busName: string): Promise<unknown> {
  return bus.call(
    new dbus.Message({
      destination: WATCHER_NAME,
      path: WATCHER_PATH,
      interface: WATCHER_NAME,
      member: 'RegisterStatusNotifierItem',
      signature: 's',
      body: [busName],
    }),
  );
}

/**
 * The arg0 filter keeps the bus from sending owner changes of every other name on account of this
 * rule.
 */
const WATCHER_RULE = `type='signal',sender='org.freedesktop.DBus',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${WATCHER_NAME}'`;

class SniTray implements Tray {
  private destroyed = false;
  private readonly clickListeners: Listener[] = [];
  private onMessage: ((msg: dbus.Message) => void) | undefined;

  constructor(
    private readonly bus: MessageBus,
    private readonly busName: string,
    private readonly item: StatusNotifierItem,
    private readonly menu: DbusMenu,
  ) {
    // The list is read at each click, so listeners added later are called too, in the order they
    // were added.
    item.onActivate = () => {
      for (const l of this.clickListeners) l();
    };
  }

  /** A tray host that starts again (a panel restart) gets our icon again. */
  async followWatcher(): Promise<void> {
    this.onMessage = (msg) => {
      // The connection also delivers messages that have nothing to do with this rule, so each one
      // is checked again here.
      if (msg.type !== MessageType.SIGNAL || msg.member !== 'NameOwnerChanged' || msg.sender !== 'org.freedesktop.DBus') return;
      const [name, , newOwner] = msg.body as [string, string, string];
      // No new owner means the host went away, and there is nobody to register with until the next
      // change. A failed attempt is dropped for the same reason: the next owner change tries
      // again.
      if (name === WATCHER_NAME && newOwner && !this.destroyed) void register(this.bus, this.busName).catch(() => undefined);
    };
    // The handler is attached before the rule is added, so no signal can arrive in between
    // unheard.
    this.bus.on('message', this.onMessage);
    await addMatch(this.bus, WATCHER_RULE);
  }

  async setMenu(items: TrayMenuItem[]): Promise<void> {
    // Ids start at 1 because 0 is the root. They follow position, so a new menu uses the same ids
    // for its own entries.
    this.menu.entries = items.map((item, i) => ({ id: i + 1, item }));
    // Raised before the signal below, which carries this number to the hosts.
    this.menu.revision++;
    this.menu.LayoutUpdated();
  }

  async setToolTip(text: string): Promise<void> {
    this.item.toolTip = text;
    this.item.NewToolTip();
  }

  onClick(listener: Listener): void {
    this.clickListeners.push(listener);
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // Set before the first await, so a second call returns at once and a watcher change during the
    // teardown no longer registers the item.
    this.destroyed = true;
    if (this.onMessage) this.bus.off('message', this.onMessage);
    // A failure here is ignored so that the objects are still unexported and the name is still
    // released.
    await removeMatch(this.bus, WATCHER_RULE).catch(() => undefined);
    this.bus.unexport(ITEM_PATH, this.item);
    this.bus.unexport(MENU_PATH, this.menu);
    await this.bus.releaseName(this.busName).catch(() => undefined);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

export class SniTrayFactory implements TrayFactory {
  private count = 0;

  constructor(private readonly bus: MessageBus) {}

  async available(): Promise<boolean> {
    // A watcher on the bus is not enough: it must also say that a host is registered, and a failed
    // query counts as no.
    if ((await nameOwner(this.bus, WATCHER_NAME)) === undefined) return false;
    try {
      return (await getProperty(this.bus, WATCHER_NAME, WATCHER_PATH, WATCHER_NAME, 'IsStatusNotifierHostRegistered')) === true;
    } catch {
      return false;
    }
  }

  async create(options: { iconPng: string; toolTip: string; id: string }): Promise<Tray> {
    if (!(await this.available())) throw new Error('no tray host is running');
    // The count keeps several trays of one process apart: the second one in process 4242 ends in
    // "-4242-2". It also grows on failed attempts past this point, so no name is tried twice.
    const busName = `org.kde.StatusNotifierItem-${process.pid}-${++this.count}`;
    const item = new StatusNotifierItem();
    item.id = options.id;
    item.title = options.toolTip;
    item.toolTip = options.toolTip;
    // hosts look the icon up by name in the given folder (the PNG's own folder)
    item.iconThemePath = dirname(options.iconPng);
    // For "/a/icon.png" the folder is "/a" and the name "icon".
    item.iconName = basename(options.iconPng, extname(options.iconPng));
    try {
      item.pixmaps = [pngToSniPixmap(await readFile(options.iconPng))];
    } catch {
      // hosts still find the icon by its name and folder
    }
    const menu = new DbusMenu();
    // Both objects are exported before the name is requested and registered, since a host may read
    // them as soon as it hears of the item.
    this.bus.export(ITEM_PATH, item);
    this.bus.export(MENU_PATH, menu);
    // With DO_NOT_QUEUE a taken name is reported at once instead of leaving this connection
    // waiting in line for it.
    const reply = await this.bus.requestName(busName, dbus.NameFlag.DO_NOT_QUEUE);
    if (reply !== dbus.RequestNameReply.PRIMARY_OWNER) throw new Error(`tray name taken: ${busName}`);
    await register(this.bus, busName);
    const tray = new SniTray(this.bus, busName, item, menu);
    await tray.followWatcher();
    return tray;
  }
}
