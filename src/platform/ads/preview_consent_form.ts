import type { PreviewConsentFormKind } from './preview_consent';

const TITLES: Record<PreviewConsentFormKind, string> = {
  consent: '廣告與您的隱私',
  privacyOptions: '隱私設定',
};

const BODY =
  'Pellucine 靠廣告維持免費。經您同意，我們與廣告夥伴會在這支手機上儲存及讀取資訊，用來顯示廣告、衡量成效。您之後可以在「隱私設定」改變決定。';

const PREVIEW_NOTE = '預覽版的模擬表單，不是 Google 的同意表單';

/** Sets inline styles on one element. */
function styled<E extends HTMLElement>(element: E, style: Partial<CSSStyleDeclaration>): E {
  Object.assign(element.style, style);
  return element;
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = styled(document.createElement('button'), {
    minHeight: '48px',
    minWidth: '96px',
    padding: '0 20px',
    fontSize: '16px',
    borderRadius: '24px',
    border: primary ? 'none' : '2px solid #E91E63',
    background: primary ? '#E91E63' : '#FFFFFF',
    color: primary ? '#FFFFFF' : '#AD1457',
    cursor: 'pointer',
  });
  element.type = 'button';
  element.textContent = label;
  return element;
}

/**
 * Puts the preview's consent form over the page, outside the app's own views, since at start the
 * app is not drawn yet, and resolves with the answer. The form takes every touch and keyboard
 * focus until it is answered; the first button has focus, so Enter answers it as on a device.
 */
export function presentPreviewConsentForm(
  kind: PreviewConsentFormKind,
): Promise<'accepted' | 'refused'> {
  return new Promise((resolve) => {
    const backdrop = styled(document.createElement('div'), {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: 'rgba(0, 0, 0, 0.6)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'system-ui, sans-serif',
    });
    const dialog = styled(document.createElement('div'), {
      background: '#FFFFFF',
      color: '#212121',
      borderRadius: '12px',
      padding: '24px',
      margin: '16px',
      maxWidth: '360px',
    });
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'preview-consent-title');
    dialog.setAttribute('data-testid', 'preview-consent-form');

    const title = styled(document.createElement('h2'), { fontSize: '20px', margin: '0 0 12px' });
    title.id = 'preview-consent-title';
    title.textContent = TITLES[kind];
    const body = styled(document.createElement('p'), { fontSize: '16px', lineHeight: '1.5' });
    body.textContent = BODY;
    const note = styled(document.createElement('p'), { fontSize: '13px', color: '#616161' });
    note.textContent = PREVIEW_NOTE;

    const accept = button('同意', true);
    const refuse = button('不同意', false);
    const row = styled(document.createElement('div'), {
      display: 'flex',
      gap: '12px',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
    });
    row.append(refuse, accept);
    dialog.append(title, body, note, row);
    backdrop.append(dialog);

    const answer = (value: 'accepted' | 'refused') => {
      backdrop.remove();
      resolve(value);
    };
    accept.addEventListener('click', () => answer('accepted'));
    refuse.addEventListener('click', () => answer('refused'));
    document.body.append(backdrop);
    accept.focus();
  });
}
