// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Each id becomes one section in `markup()`. The order matters little, because `show()` picks a
 * screen by id.
 */
const SCREENS = ['scene', 'home', 'stats', 'nerith', 'profile', 'apps', 'app', 'pr', 'onb'];
/**
 * Screens that get a Back of their own in the markup. The root Back is expected to stay hidden on
 * `app` and `pr` in the table below, so two Backs never stand side by side there.
 */
const WITH_BACK = new Set(['profile', 'apps', 'app', 'pr']);

const FRAME_WITH_BACK = '<main><button class="back" type="button"><img alt=""></button><h1>Практика</h1></main>';
const FRAME_WITHOUT_BACK = '<main><h1>Практика</h1></main>';

/**
 * Builds the page skeleton the imported module works on. `scene` holds a frame, `pr` holds an
 * empty `#prBody` that the tests fill with frames, and the other screens get an `h1` followed by
 * an `h2`, which lets the layout tests tell a first heading from a later one.
 */
function markup(): string {
  const screens = SCREENS.map((id) => {
    const inner =
      id === 'scene'
        ? '<iframe id="sceneF" srcdoc="<p>scene</p>"></iframe>'
        : id === 'pr'
          ? '<h2 id="prT">Дыхание</h2><p id="prS"></p><div id="prBody"></div>'
          : `<h1>${id}</h1><h2>раздел</h2>`;
    const section = `<section class="screen${id === 'scene' ? '' : ' hidden'}" id="${id}">${inner}</section>`;
    // The Back is the section's next sibling, not its child, so hiding the section does not hide
    // the button by itself. `pageBack()` relies on this adjacency through its `+` selector.
    return WITH_BACK.has(id)
      ? section + '<button class="back" type="button" aria-label="Назад"><img alt=""></button>'
      : section;
  });
  return `<div id="bg"></div>${screens.join('')}<nav id="nav"></nav>
    <iframe id="nerith-audio-full" hidden srcdoc="<p>player</p>"></iframe>`;
}

/**
 * The cast hides a possible null: a selector that matches nothing fails at the first property
 * access, not here.
 */
const $ = (sel: string): HTMLElement => document.querySelector(sel) as HTMLElement;
const rootBack = () => $('#nerith-root-back') as HTMLButtonElement;
const home = () => $('#nerith-home-shortcut') as HTMLButtonElement;
const pageBack = (screen: string) => $(`#${screen} + button.back`);
/**
 * Reads the element's own computed `display` only. An element inside a hidden parent, or one with
 * `visibility: hidden`, does not count as gone.
 */
const gone = (el: Element) => getComputedStyle(el).display === 'none';

/** Lets observers, the coalesced sync and frame loads run. */
async function settle(): Promise<void> {
  // Several short waits instead of one long one: work that a callback queues during one turn still
  // gets a later turn before the caller asserts.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function frameLoaded(f: HTMLIFrameElement): Promise<void> {
  // A missing `contentDocument` gives undefined, which also differs from 'complete', so the loop
  // keeps waiting for it. A frame that never loads ends in the test timeout.
  while (f.contentDocument?.readyState !== 'complete') await new Promise((resolve) => setTimeout(resolve, 5));
  await settle();
}

/** Shows one screen the way the router does: every other screen gets `hidden`. */
function show(id: string): void {
  // The second argument forces the class on or off, so the result does not depend on which screen
  // was shown before. An unknown id hides every screen.
  for (const s of document.querySelectorAll('section.screen')) s.classList.toggle('hidden', s.id !== id);
}

/**
 * Puts a frame into `#prBody`, so it is on view only while `pr` is shown. The class tells which
 * role the frame plays: ready, entering or leaving.
 */
function mountFrame(html: string, cls = 'frame-ready'): HTMLIFrameElement {
  const f = document.createElement('iframe');
  f.className = cls;
  // The content is set before the frame joins the page, so the first document it loads is already
  // the wanted one.
  f.setAttribute('srcdoc', html);
  $('#prBody').append(f);
  return f;
}

// The markup must exist before the module runs. A static import would be hoisted above this
// assignment, hence the dynamic one. The module is evaluated once, so its buttons and observers
// live through all tests in the file.
beforeAll(async () => {
  document.body.innerHTML = markup();
  await import('../../ui/navigation-owner');
  await settle();
});

// Undoes the page state that tests commonly change: body classes, the player, mounted frames and
// the shown screen. Anything else a test touches, such as added headings or body children, it must
// clean up itself.
beforeEach(async () => {
  document.body.className = '';
  ($('#nerith-audio-full') as HTMLIFrameElement).hidden = true;
  $('#prBody').replaceChildren();
  show('scene');
  await settle();
});

describe('shared buttons', () => {
  it('are added once, as labelled picture buttons', () => {
    expect(document.querySelectorAll('#nerith-root-back, #nerith-home-shortcut')).toHaveLength(2);
    expect(rootBack().classList.contains('back')).toBe(true);
    expect(rootBack().getAttribute('aria-label')).toBe('Назад');
    expect(home().getAttribute('aria-label')).toBe('На главную');
    expect(rootBack().querySelector('img')?.getAttribute('src')).toBe('icons/back.webp');
    expect(home().querySelector('img')?.getAttribute('src')).toBe('icons/home.webp');
  });

  // Three things decide the result. A screen with its own Back suppresses the root Back; `scene`
  // shows Home only while the full player is open, and Back only with `diary-quote-open`;
  // `onboarding-open` removes Home but leaves Back, as the last row shows against the plain `home`
  // row.
  it.each([
    // screen, body class, full player open, root Back shown, Home shown
    ['scene', '', false, false, false],
    ['scene', '', true, false, true],
    ['scene', 'diary-quote-open', false, true, false],
    ['home', '', false, true, true],
    ['stats', '', false, true, true],
    ['nerith', '', false, true, true],
    ['app', '', false, false, true],
    ['pr', '', false, false, true],
    ['onb', '', false, false, false],
    ['home', 'onboarding-open', false, true, false],
  ])('on %s (body "%s", player %s): Back %s, Home %s', async (screen, bodyClass, player, backShown, homeShown) => {
    show(screen);
    if (bodyClass) document.body.classList.add(bodyClass);
    ($('#nerith-audio-full') as HTMLIFrameElement).hidden = !player;
    // The buttons are updated after the change, not during it, so asserting without this wait
    // would read the previous state.
    await settle();
    expect(rootBack().hidden).toBe(!backShown);
    expect(home().hidden).toBe(!homeShown);
  });

  it('Back steps back through the router', () => {
    // The function is put on `window` long after the module was imported, so the click handler has
    // to look it up at click time.
    const goBack = vi.fn(() => true);
    window.goBack = goBack;
    rootBack().click();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('Home collapses the player, empties the history and shows the scene', () => {
    const calls: string[] = [];
    // A local reference to the array is kept so that the test can tell emptying it from replacing
    // it.
    const hist = ['home', 'apps', 'app/com.example'];
    window.hist = hist;
    window.NerithAudio = { collapse: () => calls.push('collapse') } as unknown as Window['NerithAudio'];
    // The history length is recorded at the moment of the call. The expected 0 therefore proves
    // that the three entries were removed before `go` ran, not after.
    window.go = (route, push) => {
      calls.push(`go ${route} ${String(push)} history ${hist.length}`);
    };
    home().click();
    expect(calls).toEqual(['collapse', 'go scene false history 0']);
    // Identity, not equality: the array is emptied in place, so other holders of the same
    // reference see the empty history too.
    expect(window.hist).toBe(hist);
  });
});

describe('one Back on screen', () => {
  it.each([
    ['a hidden screen', 'app', 'pr', false],
    ['the shown screen', 'app', 'app', true],
  ])('the page Back after %s', async (_, behind, shown, visible) => {
    show(shown);
    await settle();
    expect(gone(pageBack(behind))).toBe(!visible);
  });

  // The `hidden` attribute on the button wins even on the shown screen, and removing it brings the
  // button back without a screen change.
  it('keeps a page Back hidden that is itself marked hidden', async () => {
    show('app');
    pageBack('app').hidden = true;
    await settle();
    expect(gone(pageBack('app'))).toBe(true);
    pageBack('app').hidden = false;
    await settle();
    expect(gone(pageBack('app'))).toBe(false);
  });

  // The result passes through an attribute: the frame element carries `data-own-back` while its
  // document shows a Back, and the page's Back follows from that.
  it('steps aside while the frame in front shows its own Back, and returns when that one hides', async () => {
    show('pr');
    const f = mountFrame(FRAME_WITH_BACK);
    await frameLoaded(f);
    expect(f.hasAttribute('data-own-back')).toBe(true);
    expect(gone(pageBack('pr'))).toBe(true);

    // This change happens inside the frame's document, where observers of the main page see
    // nothing. It is noticed only if the frame document is watched as well.
    (f.contentDocument?.querySelector('.back') as HTMLElement).hidden = true;
    await settle();
    expect(f.hasAttribute('data-own-back')).toBe(false);
    expect(gone(pageBack('pr'))).toBe(false);
  });

  // In the first case the button itself carries no `hidden`, only its parent does; in the second
  // it still has a layout box. Checking just the button's own attribute or `display` would count
  // both as shown.
  it.each([
    ['hidden by an ancestor', '<main hidden><button class="back"><img alt=""></button></main>'],
    ['made invisible', '<button class="back" style="visibility: hidden"><img alt=""></button>'],
    ['absent', FRAME_WITHOUT_BACK],
  ])('does not count a frame Back that is %s', async (_, html) => {
    show('pr');
    const f = mountFrame(html);
    await frameLoaded(f);
    expect(f.hasAttribute('data-own-back')).toBe(false);
    expect(gone(pageBack('pr'))).toBe(false);
  });

  // Both frames are in `#prBody` at once. The leaving one is still marked with `data-own-back`,
  // but the mark alone must not hide the page's Back, or the screen would have none while the
  // current frame lacks one.
  it('looks only at the current frame, not at the one fading out', async () => {
    show('pr');
    const leaving = mountFrame(FRAME_WITH_BACK, 'frame-leaving');
    const current = mountFrame(FRAME_WITHOUT_BACK, 'frame-entering');
    await Promise.all([frameLoaded(leaving), frameLoaded(current)]);
    expect(leaving.hasAttribute('data-own-back')).toBe(true);
    expect(gone(pageBack('pr'))).toBe(false);
  });

  it('notices a Back that a frame page adds later', async () => {
    show('pr');
    const f = mountFrame(FRAME_WITHOUT_BACK);
    await frameLoaded(f);
    expect(gone(pageBack('pr'))).toBe(false);
    // An anchor instead of a button: the class makes it a Back, not the tag. The frame had loaded
    // without one, so a check made only at load would miss it.
    f.contentDocument?.body.insertAdjacentHTML('beforeend', '<a class="back" href="#"><img alt=""></a>');
    await settle();
    expect(gone(pageBack('pr'))).toBe(true);
  });
});

describe('frame pages', () => {
  it('get the shared placement once and are watched, also when mounted inside an added element', async () => {
    show('pr');
    const wrap = document.createElement('div');
    // The `srcdoc` value is in single quotes because the frame markup itself uses double ones. The
    // frame arrives as a descendant of the added `div`, so looking only at the added node itself
    // would not find it.
    wrap.innerHTML = `<iframe class="frame-ready" srcdoc='${FRAME_WITH_BACK}'></iframe>`;
    $('#prBody').append(wrap);
    const f = wrap.querySelector('iframe') as HTMLIFrameElement;
    await frameLoaded(f);
    const doc = f.contentDocument as Document;
    // Causes one more change inside the watched document, so the count of one below also shows
    // that a repeated pass does not add a second style element.
    doc.body.classList.add('changed');
    await settle();

    expect(doc.querySelectorAll('#nerith-shared-back-position')).toHaveLength(1);
    expect(doc.documentElement.dataset.nerithBackObserved).toBe('1');
    // Computed style is taken from the frame's own window, since the element belongs to that
    // document.
    const back = (f.contentWindow as Window).getComputedStyle(doc.querySelector('.back') as Element);
    expect([back.position, back.left, back.width, back.height]).toEqual(['fixed', '12px', '48px', '48px']);
  });
});

describe('main page layout', () => {
  // `as const` keeps the property names as literal types, so `prop` can index the style
  // declaration.
  it.each([
    ['#prT', 'marginLeft', '52px'],
    ['#prT', 'marginRight', '52px'],
    ['#prT', 'textAlign', 'center'],
    ['#apps h1', 'paddingLeft', '58px'],
  ] as const)('%s has %s %s', async (sel, prop, value) => {
    show(sel.startsWith('#prT') ? 'pr' : 'apps');
    await settle();
    expect(getComputedStyle($(sel))[prop]).toBe(value);
  });

  it('moves only the first heading of a screen clear of the Back', async () => {
    show('apps');
    // The new heading sits inside a `header` and comes before the existing ones. It takes over the
    // 58px padding, and the old `h1`, which had it, must lose it.
    $('#apps').insertAdjacentHTML('afterbegin', '<header><h2 id="newTitle">Приложения</h2></header>');
    await settle();
    expect(getComputedStyle($('#newTitle')).paddingLeft).toBe('58px');
    for (const h of document.querySelectorAll('#apps > h1, #apps > h2'))
      expect(getComputedStyle(h).paddingLeft).not.toBe('58px');
    // `beforeEach` does not restore `#apps`, so the header would otherwise remain for later tests.
    $('#apps header').remove();
    await settle();
  });

  it('places the Home button above everything, at the right', () => {
    // 2147483647 is the largest signed 32-bit integer, so no ordinary `z-index` can exceed it.
    const style = getComputedStyle(home());
    expect([style.position, style.right, style.zIndex]).toEqual(['fixed', '12px', '2147483647']);
  });
});

describe('the studio layer', () => {
  it('changes inside it need no new pass; its own showing and hiding do', async () => {
    show('app');
    const studio = document.createElement('nerith-custom-modal');
    studio.id = 'nerith-custom-modal';
    document.body.append(studio);
    await settle();
    // a pass starts by looking up the page's frames
    const reads = vi.spyOn(document, 'querySelectorAll');
    // The spy was set up after the wait, so the pass caused by adding the studio itself is not
    // counted. Neither added children nor a class change on one of them may start another.
    for (let i = 0; i < 5; i++) studio.append(document.createElement('button'));
    studio.firstElementChild!.className = 'lantern';
    await settle();
    expect(reads).not.toHaveBeenCalled();
    // The attribute is on the studio element itself, not on something inside it, so this change
    // has to start a pass.
    studio.hidden = true;
    await settle();
    expect(reads).toHaveBeenCalled();
    // The spy wraps a method shared by the whole file, and the studio lies outside what
    // `beforeEach` resets, so both are undone here.
    reads.mockRestore();
    studio.remove();
  });
});
