// The practices' style sheet, added once at the end of the head of every page that loads the
// practices script. Addresses are relative to those pages, which all stand in the package root.

export const PRACTICE_STYLE_ID = 'nerith-practice-styles';

const SERIF = "'Brisvane Selvath', NerithTitle, Georgia, serif";

/**
 * One template string, so a backtick, a backslash or a dollar sign with a brace inside the CSS
 * would need escaping. Order carries meaning: `#pr.has-frame > #prT` hides the title and
 * `#pr.frame-missing > #prT` shows it again with the same specificity, so the second works only
 * because it comes later. The reduced-motion block stands last for the same reason. It gives the
 * fire glow a fixed opacity of .45, since without its animation the glow would stay at its base
 * opacity of 0, and it repeats the longer `#pr.has-frame #prBody > iframe` selector because the
 * short one alone would lose to it.
 */
export const PRACTICE_CSS = `
/* practice section and its looks; timers and counts keep their width as they tick, in lining figures */
#pr { font-variant-numeric: lining-nums tabular-nums; }
/* the light theme's dim ink is too faint over the light plate; the section reads it a shade darker */
:root.light #pr { --ink-dim: rgba(31, 38, 48, .9); }
/* looks over a dark picture keep light ink in both themes */
:root #pr.has-frame, :root #pr.frame-missing, :root #pr.voice-scene, :root #pr.support-scene, :root #pr.beads-only { --ink: #f3ead8; --ink-dim: rgba(243, 234, 216, .82); color: var(--ink); }
#pr.voice-scene > #prT, #pr.voice-scene > #prS, #pr.support-scene > #prT, #pr.support-scene > #prS, #pr.frame-missing > #prT { text-shadow: 0 1px 8px rgba(0, 0, 0, .55); }
#prBody { display: flex; flex-direction: column; gap: 12px; padding-bottom: 24px; }
#prT { transition: font-size .4s, opacity .4s, margin .4s; }
#prS { max-height: 6em; overflow: hidden; transition: font-size .4s, opacity .4s, max-height .4s, margin .4s; }
#pr.busy #prS { max-height: 0; opacity: 0; margin-top: 0; margin-bottom: 0; }
#pr.busy #prT { font-size: 22px; }
#pr .approved-practice-art[hidden] { display: none; }
#pr .pr-status { margin: 24px 16px; text-align: center; color: var(--ink-dim); }

#pr.has-frame { padding: 0; overflow: hidden; background: #0d1620 url("media/home_dark_plate.jpg") center / cover no-repeat; }
#pr.has-frame > #prT, #pr.has-frame > #prS, #pr.has-frame > .subtop, #pr.has-frame > .approved-practice-art { display: none; }
#pr.has-frame #prBody { position: absolute; inset: 0; display: block; padding: 0; }
#pr.has-frame #prBody > iframe { position: absolute; left: 0; top: 0; width: 100%; height: 100%; border: 0; background: transparent; transition: opacity .18s; }
#prBody > iframe.frame-entering { opacity: 0; pointer-events: none; z-index: 2; }
#prBody > iframe.frame-ready { opacity: 1; z-index: 2; }
#prBody > iframe.frame-leaving { opacity: 1; pointer-events: none; z-index: 1; }
#pr.has-frame.screen-in, #pr.scene.screen-in, #pr.beads-only.screen-in { animation: none; }

#pr.scene { padding-bottom: calc(90px + env(safe-area-inset-bottom)); -webkit-mask-image: none; mask-image: none; }
#pr.scene::before { content: ""; position: fixed; left: 0; right: 0; top: 0; height: 260px; pointer-events: none; z-index: 0;
  background: linear-gradient(to bottom, rgba(4, 8, 14, .66) 0%, rgba(4, 8, 14, .3) 60%, rgba(4, 8, 14, 0) 100%); }
#pr.scene > #prT, #pr.scene > #prS { position: relative; z-index: 1; color: #f3ead8; text-shadow: 0 1px 8px rgba(0, 0, 0, .55); }
#pr.scene > #prS { color: rgba(243, 234, 216, .82); }
/* the light theme's effect pages draw a pale sky and water: a deeper veil keeps the light title readable */
:root.light #pr.scene::before { background: linear-gradient(to bottom, rgba(4, 8, 14, .8) 0%, rgba(4, 8, 14, .55) 60%, rgba(4, 8, 14, 0) 100%); }
:root.light #pr.scene > #prS { color: rgba(243, 234, 216, .94); text-shadow: 0 1px 6px rgba(0, 0, 0, .8); }
#pr.scene + button.back { color: #f3ead8; background: rgba(13, 22, 32, .45); }
/* on that dark disc the glyph keeps its own light colour in the light theme too */
:root.light #pr.scene + button.back img { filter: none; }
#pr.scene #prBody { z-index: 1; }
#pr.has-frame.scene::before, #pr.calm-scene::before { display: none; }

#pr.voice-scene { background: linear-gradient(to bottom, rgba(8, 12, 20, .55), rgba(8, 12, 20, .85)), url("scene/t_evening/scene_tall.webp") center / cover no-repeat, #0d1620; }
#pr.support-scene { background: linear-gradient(to bottom, rgba(8, 12, 20, .5), rgba(8, 12, 20, .86)), var(--ai-scene) center / cover no-repeat, #0d1620; }
#pr.audio-library, #pr.diary-library, #pr.sleep-scene { padding: 0; }
#pr.audio-library > #prT, #pr.audio-library > #prS, #pr.diary-library > #prT, #pr.diary-library > #prS,
#pr.sleep-scene > #prT, #pr.sleep-scene > #prS { display: none; }
#pr.calm-scene { padding: 0; }
#pr.calm-scene > #prT, #pr.calm-scene > #prS { display: none; }
#pr.calm-scene:not(.frame-missing) + button.back { display: none; }
#pr.beads-only { padding: 0; background: linear-gradient(to bottom, rgba(8, 12, 20, .35), rgba(8, 12, 20, .8)), url("media/home_dark_plate.jpg") center / cover no-repeat, #0d1620; }
#pr.beads-only > #prT, #pr.beads-only > #prS { display: none; }
#pr.beads-only #prBody { padding: calc(72px + env(safe-area-inset-top)) 0 calc(96px + env(safe-area-inset-bottom)); }
:root:not(.light) #pr.approved-practice-scene { background: linear-gradient(to bottom, rgba(8, 12, 20, .5), rgba(8, 12, 20, .88)), var(--approved-bg) center / cover no-repeat, #0d1620; }
:root:not(.light) #pr.approved-practice-scene > #prT, :root:not(.light) #pr.approved-practice-scene > #prS { text-align: center; }
#pr.approved-practice-scene .approved-practice-art { display: block; width: 150px; height: 150px; margin: 8px auto 0; object-fit: contain; }
#pr.approved-practice-scene .approved-practice-art[data-practice="evening"] { width: 64px; height: 64px; }
:root.light #pr .approved-practice-art { display: none; }
/* a framed page that did not arrive: the title bar and Back come back over an empty body */
#pr.frame-missing > #prT { display: block; }
#pr.frame-missing > #prS:not(:empty) { display: block; }
#pr.frame-missing > #prT, #pr.frame-missing > #prS { margin-left: 68px; margin-right: 68px; }
#pr.frame-missing #prBody { position: relative; inset: auto; display: flex; padding: 0 16px; }

/* practice controls */
#prBody .nerith-extra { display: flex; flex-direction: column; gap: 12px; }
#prBody .btn.main { min-height: 48px; padding: 12px 20px; border: 0; border-radius: 24px; background: #f2b45a; color: #13121b; font-weight: 600; cursor: pointer; }
#prBody .btn.main[aria-pressed="true"] { background: rgba(243, 234, 216, .14); color: var(--ink); box-shadow: inset 0 0 0 1px rgba(242, 180, 90, .6); }
#prBody .status { min-height: 1.3em; margin: 0; color: var(--alarm); font-size: 14px; }
#prBody .status:empty { visibility: hidden; }
#prBody label.choice { display: flex; flex-direction: column; gap: 6px; color: var(--ink-dim); font-size: 14px; }
#prBody label.choice select { min-height: 44px; padding: 8px 12px; border-radius: 12px; border: 1px solid var(--line); background: var(--card); color: var(--ink); font: inherit; font-size: 16px; }
#prBody .nerith-segments { display: flex; gap: 4px; padding: 4px; border-radius: 16px; background: var(--card); }
#prBody .nerith-segments > button { flex: 1; min-height: 44px; border: 0; border-radius: 12px; background: none; color: var(--ink-dim); font-family: ${SERIF}; font-size: 18px; cursor: pointer; }
#prBody .nerith-segments > button[aria-checked="true"] { background: rgba(242, 180, 90, .22); color: var(--ink); }
#prBody input, #prBody textarea, #prBody .num, #prBody .float { font-family: ${SERIF}; }

/* effect frames behind a practice's controls */
#prBody > iframe.orbfx { position: fixed; inset: 0; width: 100%; height: 100%; border: 0; z-index: 0; pointer-events: none; }
#prBody > iframe.orbfx.touch { pointer-events: auto; }
#prBody > :not(iframe):not(.ffc) { position: relative; z-index: 1; }
#pr.draw #prBody { pointer-events: none; }
#pr.draw #prBody .dock, #pr.draw #prBody .dock * { pointer-events: auto; }

/* breathing */
.bstg { touch-action: pan-y; user-select: none; }
.bfig { transition: transform .5s, opacity .5s; }
.bfig.drag { transition: none; }
.bfig path { opacity: 0; transition: opacity .7s; }
.bfig.draw path { opacity: 1; transition: opacity .2s; }
.bfig.rest path { opacity: .26; }
.bnav { opacity: .45; transition: opacity .2s, transform .2s; }
.bnav:active { opacity: 1; transform: scale(.85); }
.bname { font-family: ${SERIF}; transition: opacity .4s, transform .5s, filter .5s; }
.bname.out { opacity: 0; transform: translateY(-8px); filter: blur(4px); }
.bname.in { opacity: 0; transform: translateY(12px); filter: blur(4px); transition: none; }
.bdots { display: flex; gap: 8px; justify-content: center; }
.bdots > i { width: 6px; height: 6px; border-radius: 50%; background: rgba(243, 234, 216, .4); transition: transform .4s, background .4s, box-shadow .4s; }
.bdots > i.on { background: #f2b45a; box-shadow: 0 0 8px rgba(242, 180, 90, .8); transform: scale(1.4); }
.bword { font-family: ${SERIF}; transition: opacity .3s; }
.bsec, .bcount { font-family: ${SERIF}; font-variant-numeric: lining-nums tabular-nums; }

/* prayer beads and singing bowl */
.beadc { touch-action: none; height: min(46vh, 520px); min-height: 160px; position: relative; }
.bcount { font-family: ${SERIF}; }
.bcount.flare { animation: nerith-flare 2.4s ease-out; }
.bwl { position: relative; touch-action: none; user-select: none; -webkit-user-select: none; margin: 0 auto; width: min(86vw, 400px); }
.bwl.loading { visibility: hidden; }
.bwl .mal { opacity: 0; transition: opacity .25s; }
.bwl.on .mal { opacity: 1; }
.bwl.d3 { width: min(96vw, 470px); }
.bwl.d3 > img { display: none; }
.bwl .bglow { position: absolute; inset: 0; pointer-events: none; mix-blend-mode: plus-lighter; opacity: 0; }
.bwl .brg { position: absolute; inset: 0; pointer-events: none; border-radius: 50%; border: 1px solid rgba(242, 180, 90, .5); }

/* mandala */
.hoop { aspect-ratio: 1; width: min(92vw, 520px); margin: 0 auto; touch-action: none; border-radius: 50%; background: url("media/linen.jpg") center / cover; position: relative; }
.floss > button[aria-pressed="true"] { box-shadow: 0 0 0 2px #f3ead8, 0 0 12px rgba(243, 234, 216, .6); }
.mview { position: fixed; inset: 0; z-index: 70; display: flex; align-items: center; justify-content: center; background: rgba(8, 10, 16, .9); backdrop-filter: blur(14px); opacity: 0; pointer-events: none; transition: opacity .3s; }
.mview.on { opacity: 1; pointer-events: auto; }
.mgal { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; }
.mgal img { width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 8px; }
@media print {
  body.mprint > :not(.mview), body.mprint .mview > :not(img) { display: none !important; }
  body.mprint .mview { position: static; background: none; backdrop-filter: none; opacity: 1; }
  body.mprint .mview img { box-shadow: none; border-radius: 0; max-width: 100%; }
}

/* journal and form practices */
.ishow { font-family: ${SERIF}; font-size: 28px; text-align: center; opacity: 0; transition: opacity .8s; }
.ishow.on { opacity: 1; }
.ishow.flare { animation: nerith-flare 2.4s ease-out; }
#it { font-family: ${SERIF}; }
.cfloat { position: fixed; left: 50%; top: 46vh; transform: translate(-50%, 0); pointer-events: none; z-index: 30; font-family: ${SERIF};
  animation: nerith-float 2.8s cubic-bezier(.55, 0, 1, .45) forwards; }
.gwrap { display: flex; flex-direction: column; justify-content: space-between; min-height: 66vh; }
.gdots > i.done { background: #f2b45a; }
.gitems > i { transition: transform .5s, box-shadow .5s, opacity .5s; opacity: .45; }
.gitems > i.on { opacity: 1; transform: scale(1.25); box-shadow: 0 0 10px rgba(242, 180, 90, .75); }
.saved { color: #7fd18b; font-size: 16px; min-height: 20px; opacity: 0; transition: opacity .4s; }
.ffc { position: fixed; inset: 0; width: 100%; height: 100%; pointer-events: none; z-index: 0; }

/* fire */
.fire-photo { position: relative; margin: 0; border-radius: 20px; overflow: hidden; aspect-ratio: 3 / 4; background: #13121b; }
.fire-photo > img, .fire-photo > video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.fire-photo > video { display: none; }
.fire-photo.has-video > video { display: block; }
.fire-photo::after { content: ""; position: absolute; inset: 0; pointer-events: none; opacity: 0;
  background: radial-gradient(ellipse at 50% 70%, rgba(242, 150, 60, .55), rgba(242, 150, 60, 0) 65%); }
.fire-photo.on::after { animation: nerith-fire-glow 2.6s ease-in-out infinite alternate; }
.fire-photo.is-hearth { aspect-ratio: 16 / 9; }
.fire-photo.is-hearth::after { display: none; }

/* support rows */
.support-v2 .support-row { animation: nerith-row-in .65s ease-out backwards; animation-delay: calc(var(--i, 0) * .18s); }
.support-v2 .support-row .drop { animation: nerith-drop 10s ease-in-out infinite; animation-delay: calc(var(--i, 0) * 2s); }
.support-v2 .support-row.tapped .label { text-shadow: 0 0 12px rgba(242, 180, 90, .8); transform: translateX(2px); transition: text-shadow .75s, transform .75s; }

@keyframes nerith-flare { 0% { text-shadow: none; } 30% { text-shadow: 0 0 18px rgba(242, 180, 90, .9); } 100% { text-shadow: none; } }
@keyframes nerith-float { to { transform: translate(-50%, -34vh) scale(.8); filter: blur(6px); opacity: 0; } }
@keyframes nerith-fire-glow { from { opacity: .2; } to { opacity: .88; } }
@keyframes nerith-row-in { from { opacity: 0; transform: translateY(-9px); } }
@keyframes nerith-drop { 0%, 8%, 20%, 100% { filter: none; } 4%, 14% { filter: brightness(1.6); } }

@media (prefers-reduced-motion: reduce) {
  #prBody > iframe, #pr.has-frame #prBody > iframe { transition: none; }
  .bcount.flare, .ishow.flare { animation: none; }
  .cfloat { display: none; }
  .fire-photo.on::after { animation: none; opacity: .45; }
  .support-v2 .support-row, .support-v2 .support-row .drop { animation: none; }
}
`;

/** Adds the sheet once, at the end of the head. */
export function addPracticeStyles(doc: Document): void {
  // The mark of a finished insertion is the element in the document, not a variable of the module,
  // so the check also holds when two separately bundled copies of this code run on one page. Calls
  // after the first do nothing. The test looks only at the id: a sheet that is already there is
  // neither compared nor refreshed, so changed CSS reaches a page only when it loads anew. Each
  // document is judged by itself, and a framed page therefore needs its own call, because styles
  // do not cross into an iframe.
  if (doc.getElementById(PRACTICE_STYLE_ID)) return;
  // Made by the document that was passed in, not by the global one, so the function works on
  // whichever document the caller holds. While the element is detached it styles nothing. The id
  // and the text are therefore set first and the sheet takes effect in one step on insertion, with
  // no moment in which an empty or unmarked sheet is on the page.
  const style = doc.createElement('style');
  // This must be the same constant the check above looks for. Without it a second call would find
  // nothing and append another full copy, which would also move these rules behind any sheet added
  // in between and so change which of two equally specific rules wins.
  style.id = PRACTICE_STYLE_ID;
  // Set as text, so the child selectors' angle brackets and the quotes reach the CSS parser
  // unchanged. The sheet counts on several things it does not set itself. `--ai-scene` and
  // `--approved-bg` must be defined wherever `support-scene` and `approved-practice-scene` are
  // used: an undefined variable voids the whole `background` declaration, its fallback colour
  // included. `--i` falls back to 0, and row 3 starts after 3 × .18s = .54s. The selectors also
  // fix the markup: `#prT` and `#prS` are direct children of `#pr`, and `button.back` is its very
  // next sibling.
  style.textContent = PRACTICE_CSS;
  // The position decides ties. Against a sheet that stands earlier in the document, a rule of
  // equal specificity here wins, while one added later wins over this sheet. Moving the element to
  // the front of the head would hand those ties to the page's own styles. A document without a
  // head gets the sheet at the end of its root element, where browsers apply it just the same.
  (doc.head ?? doc.documentElement).append(style);
}
