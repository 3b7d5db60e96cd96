// The my-path page: its view state and stack, start-up, drawing, navigation, Back and Home, the
// controls every view shares, the plan's reply callback and the day rollover. The views themselves
// are built in views-plan.ts and views-more.ts; all data lives in the path store.
import type { NerithBridge } from '../../types/bridge';
import { createPending } from '../../lib/bridge-request';
import type { ReplyHandler } from '../../lib/bridge-request';
import type { PathGuide } from './guide-data';
import type { NerithPathStateApi } from './path-state';
import type { PathStep, PathStore } from './store';
import { createKit } from './page-dom';
import type { FlowDeps } from './flow-deps';
import { startTaskDraft, TASK_ACTIONS, taskAction, taskInput, taskOption, taskView } from './views-task';
import { startVoice, VOICE_ACTIONS, voiceAction, voiceInput, voiceView } from './views-voice';
import type { BuiltView, PageState, ViewContext } from './page-views';
import { failMessage, readSaved, themeClass, untilMidnight } from './page-texts';
import type { SavedPosition, StackEntry } from './page-texts';
import { activeStep, directionView, firstView, planView } from './views-plan';
import { addView, chooseView, chosenSeeds, editView, readyView, reminderView, saveStep } from './views-step';
import { advanceChain, chainView, newChain, stopChainTimer } from './views-chain';
import { reminderTime } from './page-texts';
import { blueView, CARD_BACK, CARD_FRONT, objectionView, thoughtsView, unplannedView } from './views-more';

/** The window that offers the router and the return slot: the main page's, or the page's own. */
export type HostWindow = Window & typeof globalThis;

/**
 * `framed` says whether the host may be asked to move. With it set, `go` and `goBack` of the host
 * are used when they exist. Without it, exit and Home change this window's own hash.
 */
export interface PageDeps {
  win: HostWindow;
  host: HostWindow;
  framed: boolean;
  bridge: NerithBridge;
  tables: NerithPathStateApi;
  guide: PathGuide;
}

/**
 * `state` and `store` are the live objects, not copies. A caller that changes `state` has to call
 * `render` to show it.
 */
export interface PathPage {
  state: PageState;
  store: PathStore;
  render(): void;
  navigate(view: string, push?: boolean): void;
  back(): boolean;
  /** starts a native request whose reply comes through `nerithPlanResolve` */
  request(starter: () => unknown, handler: ReplyHandler): number;
  /** the page being left for good */
  end(): void;
}

/**
 * The keys double as action names: a `data-action` that `runAction` does not handle itself is
 * navigated to as a view. A new view therefore needs an entry here, or the first view is drawn in
 * its place.
 */
const BUILDERS: Readonly<Record<string, (c: ViewContext) => BuiltView>> = {
  first: firstView,
  plan: planView,
  direction: directionView,
  add: addView,
  edit: editView,
  reminder: reminderView,
  ready: readyView,
  choose: chooseView,
  chain: chainView,
  thoughts: thoughtsView,
  unplanned: unplannedView,
  addtask: taskView,
  edittask: taskView,
  voicecheck: voiceView,
  objection: objectionView,
  blue: blueView,
};

// Views whose drawing would throw away what is being written or timed: a new day waits for them.
const HOLD_DAY: ReadonlySet<string> = new Set([
  'edit',
  'add',
  'addtask',
  'edittask',
  'reminder',
  'choose',
  'voicecheck',
  'chain',
]);

/**
 * Nothing is drawn until the saved position and the step to open have been read. The order
 * matters: both overwrite `state`, so an earlier draw would show a view that is replaced at once.
 */
export function startPage(d: PageDeps): PathPage {
  const { win, host, framed, bridge, tables, guide } = d;
  const doc = win.document;
  // 1. The store, the content area and the header title.
  const store = tables.create(bridge);
  const main = doc.querySelector('main') as HTMLElement;
  const title = doc.querySelector('.mp-title') as HTMLElement;
  const kit = createKit(doc, guide);
  // The known direction ids, used by `render` to correct the state and by `readSaved` to check a
  // stored position.
  const directionIds = new Set<string>(tables.directions.map((r) => r.id));

  // 2. The start view.
  const state: PageState = {
    current: store.list().length || store.tasksToday().length ? 'plan' : 'first',
    direction: 'sleep',
    selectedId: '',
    readyId: '',
    stack: [],
    alive: true,
    taskDraft: null,
    voiceState: null,
    flipped: false,
  };
  // One register of waiting native requests, shared by the flows and the returned `request`.
  // Replies for both arrive through `nerithPlanResolve`.
  const pending = createPending();

  // the task editor and the voice flow reach the page through these
  const flows: FlowDeps = {
    store,
    state,
    bridge,
    main,
    render,
    navigate,
    back,
    // A reply that arrives after `end` is dropped here, so a handler never touches a page that is
    // gone.
    request: (starter, handler) => pending.start(starter, (reply) => state.alive && handler(reply)),
  };

  // A snapshot of plain strings: later changes to `state` do not reach an entry already on the
  // stack.
  const entry = (): StackEntry => ({
    view: state.current,
    direction: state.direction,
    selectedId: state.selectedId,
    readyId: state.readyId,
  });

  // Callers vibrate after the store call, so a write that throws gives no vibration.
  function haptic(ms: number): void {
    try {
      if (typeof bridge.haptic === 'function') bridge.haptic(ms);
    } catch {
      // a missing vibration changes nothing
    }
  }

  // whether the page is scrolled away from the top, followed by the scroll events
  let scrolled = true;
  // The event caused by the page's own `scrollTo(0, 0)` also lands here and sets the flag to
  // false, in agreement with what `render` has set.
  win.addEventListener('scroll', () => (scrolled = win.scrollY !== 0), { passive: true });
  // the view last drawn: a redraw of the same view keeps the focus on the control that was used
  let drawn = '';

  // Draws the current view from scratch out of `state` and the store. The builder runs before the
  // title and content are touched, so a builder that throws leaves no half-drawn view behind.
  function render(): void {
    if (!state.alive) return;
    setTheme();
    // Corrected before the builders run, since they receive this same `state` object.
    if (!directionIds.has(state.direction)) state.direction = 'sleep';
    const c: ViewContext = { kit, store, guide, tables, state, lang: doc.documentElement.lang || 'ru' };
    let built: BuiltView;
    try {
      // An unknown view name and a builder that throws both end in the first view. `state.current`
      // keeps the requested name, so the next redraw tries that view again.
      built = (BUILDERS[state.current] ?? firstView)(c);
    } catch {
      built = firstView(c);
    }
    title.textContent = built.title;
    // The last argument is true when the same view is drawn again. `drawn` starts empty, so the
    // first draw counts as a new view.
    kit.place(main, built.nodes, drawn === state.current);
    drawn = state.current;
    // a page already at the top is left alone, so such a redraw forces no layout
    if (scrolled) win.scrollTo(0, 0);
    scrolled = false;
  }

  // Writes the message into the view as it stands, without a redraw, so text typed in the fields
  // is kept. A view with no `.status` line shows nothing.
  function fail(error: unknown): void {
    const line = main.querySelector('.status');
    if (line) line.textContent = failMessage(error);
  }

  // The entry is taken before `current` changes, so it names the view being left. Its direction
  // and ids are those in `state` at this moment: a caller that sets them first stores the new
  // values. Navigating to the view already shown adds no entry, so Back does not need a second
  // press.
  function navigate(view: string, push = true): void {
    stopChainTimer(state);
    if (push && view !== state.current) state.stack.push(entry());
    state.current = view;
    state.flipped = false;
    render();
  }

  // Returns false when the stack is empty, which tells the caller that the page has no earlier
  // view of its own. `saved` is the step just written by the editor.
  function back(saved?: PathStep): boolean {
    stopChainTimer(state);
    const top = state.stack.pop();
    if (!top) return false;
    state.current = top.view;
    state.direction = top.direction;
    state.selectedId = top.selectedId;
    state.readyId = top.readyId;
    // The entry was made before the editor opened and cannot know a step added there, so the saved
    // step's direction and id replace the entry's.
    if (saved) {
      state.direction = saved.direction;
      state.selectedId = saved.id;
    }
    state.flipped = false;
    render();
    return true;
  }

  function savedPosition(): SavedPosition {
    return { ...entry(), stack: state.stack.map((e) => ({ ...e })) };
  }

  // Leaves for a practice and stores the position first, so that the next `startPage` can resume
  // it. The stored object calls the view `current`, where a stack entry calls it `view`.
  function exit(route: string): void {
    stopChainTimer(state);
    const pos = savedPosition();
    const saved = {
      current: pos.view,
      direction: pos.direction,
      selectedId: pos.selectedId,
      readyId: pos.readyId,
      stack: pos.stack,
    };
    // built in the host's own realm, so it outlives this frame
    host.nerithPathReturn = host.JSON.parse(JSON.stringify(saved)) as unknown;
    if (framed && typeof host.go === 'function') void host.go(route);
    else win.location.hash = route;
  }

  // Unlike `exit`, this stores no position, so a return from here begins at the start view.
  function home(): void {
    stopChainTimer(state);
    if (framed && typeof host.go === 'function') void host.go('scene', false);
    else win.location.hash = 'scene';
  }

  // The page's own stack is used up first, and then the host is asked. Unframed with an empty
  // stack, the press has no effect.
  function headerBack(): void {
    if (back()) return;
    if (framed && typeof host.goBack === 'function') host.goBack();
  }

  // Gives the actions a step to work on, adding one from the direction's first seed when none is
  // active. If no seed has that direction, the first seed of the table supplies the text, while
  // the direction stays the one in `state`. The store's limits apply and their errors reach the
  // caller.
  function ensureStep(): PathStep {
    const active = activeStep({ store, state });
    if (active) return active;
    const seed = tables.seeds.find((s) => s.direction === state.direction) ?? tables.seeds[0];
    const step = store.add({
      direction: state.direction,
      title: seed?.title,
      after: seed?.after,
      part: seed?.part,
      minutes: seed?.minutes,
      why: seed?.why,
      seed: seed?.seed,
    });
    state.selectedId = step.id;
    return step;
  }

  // A field that is not in the document reads as an empty string, so the store decides whether
  // that is acceptable.
  const fieldValue = (id: string): string => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? '';

  /** A new chain replaces any earlier one; with no steps nothing happens. */
  function startChain(chainTitle: string, steps: PathStep[]): void {
    // Built before the old chain is touched: when nothing comes back, the earlier chain and its
    // timer stay as they were.
    const chain = newChain(chainTitle, steps);
    if (!chain) return;
    stopChainTimer(state);
    state.chainState = chain;
    navigate('chain');
  }

  /** "Готово" marks the step first (a failing mark keeps it on screen); both move on. */
  function chainNext(done: boolean): void {
    const chain = state.chainState;
    if (!chain) return;
    const step = chain.steps[chain.index];
    if (done && step) {
      // `store.mark` is a toggle. Marking a step whose copy already holds today would take the
      // mark away.
      if (!step.days.includes(store.today())) store.mark(step.id);
      haptic(10);
    }
    // A true result means the chain goes on and is redrawn. Otherwise the chain is dropped and the
    // plan opens with an empty stack, so Back cannot lead into a finished chain.
    if (advanceChain(chain)) return render();
    stopChainTimer(state);
    state.chainState = null;
    state.current = 'plan';
    state.stack = [];
    render();
  }

  // Switching on may create a step, switching off does not. If the store throws, `back` is not
  // reached and the reminder view stays open with the message.
  function setReminder(on: boolean): void {
    if (on) {
      const [hour, minute] = reminderTime(fieldValue('mpRemindAt'));
      store.reminder(ensureStep().id, true, hour, minute);
    } else {
      const step = activeStep({ store, state });
      // The stored time is passed along because `store.reminder` checks hour and minute even when
      // switching off.
      if (step) store.reminder(step.id, false, step.reminder.hour, step.reminder.minute);
    }
    back();
  }

  // The task and voice sets are asked first, so a name in either of them never reaches the switch.
  // The calls may throw: the click listener turns that into a message.
  function runAction(action: string, el: HTMLElement): void {
    if (TASK_ACTIONS.has(action)) return taskAction(flows, action, el);
    if (VOICE_ACTIONS.has(action)) return voiceAction(flows, action, el);
    switch (action) {
      case 'voice':
        return startVoice(flows);
      case 'mark': {
        store.mark(ensureStep().id);
        haptic(10);
        return render();
      }
      case 'delete':
        store.remove(state.selectedId);
        state.selectedId = '';
        back();
        return;
      case 'thanks':
      case 'evening':
        // The action name is the last part of the route, as in 'pr/thanks'.
        return exit('pr/' + action);
      case 'pause':
      case 'unpause':
        store.pause(action === 'pause');
        return render();
      case 'addtask':
        startTaskDraft(flows);
        return navigate('addtask');
      case 'enable-reminder':
      case 'disable-reminder':
        return setReminder(action === 'enable-reminder');
      case 'allow-notifications': {
        // Uses one of the store's error codes, so this failure takes the same way to the screen as
        // the store's own.
        if (typeof bridge.pathRequestNotifications !== 'function') throw new Error('reminder_unavailable');
        bridge.pathRequestNotifications();
        const line = main.querySelector('.status');
        if (line) line.textContent = 'Разрешите уведомления в настройках телефона.';
        return;
      }
      case 'select-ready': {
        // The steps come back in the chosen order, those already in the plan included, and the
        // first becomes the selected one.
        const [first] = store.selectSeeds(chosenSeeds(el));
        if (first) {
          state.direction = first.direction;
          state.selectedId = first.id;
        }
        return navigate('plan');
      }
      case 'toggle-ring':
        if (state.chainState) {
          state.chainState.running = !state.chainState.running;
          render();
        }
        return;
      case 'chain-done':
      case 'chain-skip':
        return chainNext(action === 'chain-done');
      case 'add-thought':
        store.addThought(fieldValue('mpThought'));
        return render();
      case 'del-thought':
        store.removeThought(el.dataset.tid ?? '');
        return render();
      case 'save-unplanned':
        // Runs before the state changes: a refused title leaves the form open. After a success the
        // stack is emptied, so Back does not return to the form.
        store.addUnplanned(fieldValue('mpUnplanned'));
        state.current = 'plan';
        state.stack = [];
        return render();
      default:
        return navigate(action);
    }
  }

  // Keeps at most one tip open. The wanted state is read before the loop, because the loop also
  // rewrites the pressed heading. Each body is expected right after its heading.
  function toggleTip(el: HTMLElement): void {
    const open = el.getAttribute('aria-expanded') !== 'true';
    for (const head of Array.from(main.querySelectorAll<HTMLElement>('[data-tip]'))) {
      const on = open && head === el;
      head.setAttribute('aria-expanded', on ? 'true' : 'false');
      const body = head.nextElementSibling as HTMLElement | null;
      if (body) body.hidden = !on;
    }
  }

  // Changes the card in place instead of redrawing it. `state.flipped` follows, and is reset by
  // `navigate` and `back`.
  function flip(el: HTMLElement): void {
    state.flipped = !state.flipped;
    el.classList.toggle('flipped', state.flipped);
    el.setAttribute('aria-label', state.flipped ? CARD_BACK : CARD_FRONT);
  }

  /** The control's effect; throws the store's failure for the guard. */
  function control(el: HTMLElement, ev: Event): void {
    // The first attribute found decides and the rest are ignored, so the order of these checks
    // matters for an element that carries several.
    const ds = el.dataset;
    if (ds.flip !== undefined) return flip(el);
    if (ds.tip !== undefined) return toggleTip(el);
    if (ds.whySource !== undefined) {
      const panel = el.nextElementSibling as HTMLElement | null;
      const open = el.getAttribute('aria-expanded') !== 'true';
      el.setAttribute('aria-expanded', open ? 'true' : 'false');
      if (panel) panel.hidden = !open;
      return;
    }
    if (ds.openWhySource !== undefined) {
      // With the bridge method present the link's own navigation is cancelled. Without it the
      // browser follows the link as usual.
      if (typeof bridge.pathWhySource === 'function') {
        ev.preventDefault();
        bridge.pathWhySource(ds.openWhySource);
      }
      return;
    }
    if (ds.action !== undefined) return runAction(ds.action, el);
    if (ds.direction !== undefined) {
      state.direction = ds.direction;
      // The earlier selection may belong to another direction, so it is cleared before the view
      // opens.
      state.selectedId = '';
      return navigate('direction');
    }
    if (ds.step !== undefined) {
      state.selectedId = ds.step;
      return render();
    }
    if (ds.openStep !== undefined) {
      const step = store.get(ds.openStep);
      // The step may have been removed since the view was drawn, in which case the tap does
      // nothing.
      if (!step) return;
      state.direction = step.direction;
      state.selectedId = step.id;
      return navigate('direction');
    }
    if (ds.markStep !== undefined) {
      store.mark(ds.markStep);
      haptic(10);
      return render();
    }
    if (ds.markDay !== undefined) {
      // The day is toggled like today's mark. The store accepts today and the two days before it,
      // and throws 'day' for others.
      store.mark(ensureStep().id, ds.markDay);
      haptic(10);
      return render();
    }
    if (ds.startStep !== undefined) {
      const step = store.get(ds.startStep);
      if (step) startChain(step.title, [step]);
      return;
    }
    if (ds.chain !== undefined) {
      const part = tables.parts.find((p) => p.id === ds.chain);
      return startChain(
        part?.name ?? 'Шаги',
        store.list().filter((s) => s.part === ds.chain),
      );
    }
    if (ds.toggleTask !== undefined) {
      store.toggleTask(ds.toggleTask);
      haptic(10);
      return render();
    }
    if (ds.taskStep !== undefined) {
      // The value is the task id and the sub-step's index: 'k3_1:2' gives 'k3_1' and 2. Ids from
      // the store's default generator hold no colon, so the split is unambiguous.
      const [id = '', index = ''] = ds.taskStep.split(':');
      store.toggleTaskStep(id, Number(index));
      haptic(8);
      return render();
    }
    if (ds.editTask !== undefined) {
      startTaskDraft(flows, ds.editTask);
      return navigate('edittask');
    }
    if (ds.taskOpt !== undefined) return taskOption(flows, ds.taskOpt);
    if (ds.take !== undefined) {
      // A seed already in the plan gives back its existing step, so a second tap adds no
      // duplicate.
      const [step] = store.selectSeeds([ds.take]);
      if (step) state.selectedId = step.id;
      haptic(10);
      return render();
    }
    if (ds.ready !== undefined) {
      state.readyId = ds.ready;
      // 'own' means a step written by hand, so the editor opens with a default direction. Other
      // values go to the choice of seeds.
      if (ds.ready === 'own') {
        state.direction = 'sleep';
        state.selectedId = '';
        return navigate('add');
      }
      return navigate('choose');
    }
  }

  // Typing in the task editor and the voice review goes into their draft as it happens.
  main.addEventListener('input', (ev) => {
    const el = ev.target;
    // The class is taken from `win`, since each window has its own constructors and `instanceof`
    // fails across them.
    if (!(el instanceof win.HTMLInputElement) || !state.alive) return;
    taskInput(flows, el);
    voiceInput(flows, el);
  });

  // One failure guard for every control of every view.
  main.addEventListener('click', (ev) => {
    // A tap often lands on an icon or text inside the control, so the nearest button or link
    // around it is looked up.
    const el = (ev.target as Element | null)?.closest?.('button, a');
    if (!(el instanceof win.HTMLElement) || !main.contains(el) || !state.alive) return;
    try {
      control(el, ev);
    } catch (e) {
      fail(e);
    }
  });

  // The step editor saves by its form's submit (its button or Enter in a field), never by the browser.
  main.addEventListener('submit', (ev) => {
    // Comes before the checks, so that no form inside `main` can make the browser load another
    // page.
    ev.preventDefault();
    const form = ev.target;
    if (!(form instanceof win.HTMLFormElement) || form.dataset.form !== 'step' || !state.alive) return;
    try {
      // `saveStep` runs first. If it throws, the stack is untouched and the editor stays open.
      back(saveStep({ store, state, tables }, form));
    } catch (e) {
      fail(e);
    }
  });

  // 3. Window names, Back and Home.
  win.nerithPlanResolve = (id: unknown, reply: unknown) => pending.resolve(id, reply);
  win.nerithBack = () => back();
  const backBtn = doc.querySelector('.mp-head .back');
  const homeBtn = doc.querySelector<HTMLElement>('.mp-head .home');
  backBtn?.addEventListener('click', headerBack);
  let hideHome: boolean;
  // Reading the document of a host from another origin throws, and the page then keeps its own
  // Home button.
  try {
    hideHome = framed && !!host.document.getElementById('nerith-home-shortcut');
  } catch {
    hideHome = false;
  }
  if (homeBtn) {
    homeBtn.hidden = hideHome;
    homeBtn.addEventListener('click', home);
  }

  // 4. The position saved before leaving for a practice; the slot is emptied in every case.
  let raw: unknown;
  try {
    raw = host.nerithPathReturn;
    delete host.nerithPathReturn;
  } catch {
    raw = undefined;
  }
  const saved = readSaved(raw, directionIds);
  if (saved) {
    state.current = saved.view;
    state.direction = saved.direction;
    state.selectedId = saved.selectedId;
    state.readyId = saved.readyId;
    state.stack = saved.stack;
  }

  // 5. A step the native part asks to open (a reminder tapped) wins over the saved position.
  let open: string;
  try {
    // The request is cleared as soon as it is read, even if its step no longer exists, so it works
    // once. If the bridge throws, the request is ignored.
    open = String(bridge.pref('mp_open_step') || '');
    if (open) bridge.setPref('mp_open_step', '');
  } catch {
    open = '';
  }
  const opened = open ? store.get(open) : null;
  if (opened) {
    state.direction = opened.direction;
    state.selectedId = opened.id;
    state.current = 'direction';
    // Whatever position was restored, Back from a step opened this way leads to the plan.
    state.stack = [{ view: 'plan', direction: opened.direction, selectedId: '', readyId: '' }];
  }

  // 6. The day shown, the signals, the first draw and the day timer.
  let dayShown = store.today();
  let dayTimer: ReturnType<typeof setTimeout> | undefined;

  function setTheme(): void {
    const cls = themeClass(new Date().getHours());
    doc.body.classList.add(cls);
    doc.body.classList.remove(cls === 'lightA' ? 'lightB' : 'lightA');
  }

  // While a held view is open `dayShown` keeps the old day, so a later call still sees the
  // difference and redraws once the view has been left.
  function refreshDay(): void {
    if (!state.alive) return;
    setTheme();
    const today = store.today();
    if (today !== dayShown && !HOLD_DAY.has(state.current)) {
      dayShown = today;
      render();
    }
  }

  function hidden(): boolean {
    // Compared with false on purpose: a window that does not set the flag counts as visible.
    if (doc.visibilityState === 'hidden' || win.NERITH_VISIBLE === false) return true;
    try {
      return framed && host.NERITH_VISIBLE === false;
    } catch {
      return false;
    }
  }

  // Serves as event handler and as timer callback. Clearing first keeps a single timer however
  // many events arrive. A hidden page runs none and catches up when it is shown again.
  function scheduleDay(): void {
    clearTimeout(dayTimer);
    dayTimer = undefined;
    if (!state.alive || hidden()) return;
    refreshDay();
    dayTimer = setTimeout(scheduleDay, untilMidnight(new Date()));
  }

  // Repeated calls do nothing. The listeners on `main` stay attached but check `alive` before
  // acting.
  function end(): void {
    if (!state.alive) return;
    state.alive = false;
    stopChainTimer(state);
    clearTimeout(dayTimer);
    doc.removeEventListener('visibilitychange', scheduleDay);
    doc.removeEventListener('nerithvisibility', scheduleDay);
    win.removeEventListener('focus', scheduleDay);
    win.removeEventListener('pagehide', onPageHide);
  }

  function onPageHide(ev: PageTransitionEvent): void {
    // A persisted page goes into the browser's back-forward cache and may be shown again, so it
    // stays alive.
    if (!ev.persisted) end();
  }

  doc.addEventListener('visibilitychange', scheduleDay);
  doc.addEventListener('nerithvisibility', scheduleDay);
  win.addEventListener('focus', scheduleDay);
  win.addEventListener('pagehide', onPageHide);
  render();
  scheduleDay();

  return {
    state,
    store,
    render,
    navigate,
    back,
    request(starter, handler) {
      return pending.start(starter, (reply) => {
        if (state.alive) handler(reply);
      });
    },
    end,
  };
}
