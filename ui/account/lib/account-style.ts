// The account screen's own rules, added to the page head once.
export const ACCOUNT_STYLE_ID = 'nerith-account-style';

/**
 * The rules hang on the nerith-account class, so removing it in cleanup takes the look away while
 * the style element stays in the head. The light theme rules stand before the plain .na-quiet rule
 * yet win over it, because :root.light makes their selectors more specific. Bottom padding leaves
 * room for the audio player: with no --audio-player-space set it is 80 + 16 = 96px. The status
 * line keeps 24px of height when empty, so a message of one short line hardly moves the layout.
 * The radii are half the minimum heights, 27 of 54 and 24 of 48, which gives round ends.
 */
export const ACCOUNT_CSS = `
#prBody.nerith-account { display: flex; flex-direction: column; align-items: center; gap: 12px;
  text-align: center; text-shadow: 0 1px 6px rgba(0, 0, 0, 0.55); padding-bottom: calc(var(--audio-player-space, 80px) + 16px); }
#prBody.nerith-account > * { max-width: 100%; }
#prBody.nerith-account h2 { margin: 8px 0 0; font-size: 26px; }
#prBody.nerith-account .na-lead, #prBody.nerith-account .na-status { text-align: center; margin: 0; overflow-wrap: anywhere; }
#prBody.nerith-account .na-status { min-height: 24px; }
#prBody.nerith-account .na-providers { display: grid; grid-template-columns: 1fr; gap: 12px; width: 100%; max-width: 290px; }
#prBody.nerith-account .na-stone { display: block; width: 100%; max-width: 290px; min-height: 54px; margin: 0 auto;
  border: 1px solid rgba(242, 180, 90, 0.75); border-radius: 27px; background: rgba(12, 14, 22, 0.72);
  color: #f3ead8; font: inherit; font-size: 19px; cursor: pointer; }
:root.light #prBody.nerith-account .na-quiet { background: rgba(255, 251, 242, 0.82); border-radius: 24px; color: #13121b; text-shadow: none; }
:root.light #prBody.nerith-account .na-stone { background: rgba(255, 251, 242, 0.9); color: #13121b; }
#prBody.nerith-account .na-quiet { display: inline-flex; align-items: center; justify-content: center; gap: 10px;
  min-height: 48px; background: none; border: 0; color: var(--ink, #f3ead8); cursor: pointer; padding: 4px 12px; }
#prBody.nerith-account .na-quiet::before { content: ''; width: 10px; height: 10px; border-radius: 50%;
  background: currentColor; opacity: 0.75; flex: none; }
#prBody.nerith-account button:disabled { opacity: 0.45; cursor: default; }
#prBody.nerith-account .account-form { display: flex; flex-direction: column; align-items: center; gap: 12px; width: 100%; max-width: 320px; }
#prBody.nerith-account .na-field { display: flex; flex-direction: column; gap: 4px; width: 100%; text-align: left; }
#prBody.nerith-account .na-field input { font: inherit; font-size: 21px; min-height: 50px; width: 100%; box-sizing: border-box;
  background: transparent; color: inherit; border: 0; border-bottom: 1px solid rgba(243, 234, 216, 0.55); padding: 6px 2px; }
#prBody.nerith-account .na-field input:focus-visible { outline: 2px solid #fff3d4; outline-offset: 2px; }
`;
