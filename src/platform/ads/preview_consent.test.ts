import {
  consentModeFromQuery,
  createPreviewConsent,
  type PreviewConsentFormKind,
  type PreviewConsentMode,
} from './preview_consent';

/** A presenter that records each form put up and answers with the next of `answers`. */
function answering(...answers: ('accepted' | 'refused')[]) {
  const shown: PreviewConsentFormKind[] = [];
  const present = async (kind: PreviewConsentFormKind) => {
    shown.push(kind);
    const answer = answers.shift();
    if (answer === undefined) throw new Error(`no answer left for the ${kind} form`);
    return answer;
  };
  return { shown, present };
}

describe('consentModeFromQuery', () => {
  it.each([
    ['', 'none'],
    ['?consent=required', 'required'],
    ['?ads=nofill&consent=obtained', 'obtained'],
    ['?consent=refused', 'refused'],
    ['?consent=REFUSED', 'none'],
    ['?consent=yes', 'none'],
    [undefined, 'none'],
  ])('%p gives %p', (search, mode) => {
    expect(consentModeFromQuery(search)).toBe(mode);
  });
});

describe('preview consent at start', () => {
  it.each<[PreviewConsentMode, ('accepted' | 'refused')[], PreviewConsentFormKind[], object]>([
    ['none', [], [], { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false }],
    ['obtained', [], [], { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true }],
    ['refused', [], [], { status: 'obtained', canRequestAds: false, privacyOptionsRequired: true }],
    [
      'required',
      ['accepted'],
      ['consent'],
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'required',
      ['refused'],
      ['consent'],
      { status: 'obtained', canRequestAds: false, privacyOptionsRequired: true },
    ],
  ])('%s, answered %p: forms %p, then %p', async (mode, answers, forms, decision) => {
    const form = answering(...answers);
    const consent = createPreviewConsent(mode, form.present);
    await consent.requestInfoUpdate();
    await expect(consent.loadAndShowConsentFormIfRequired()).resolves.toEqual(decision);
    await expect(consent.getConsentInfo()).resolves.toEqual(decision);
    expect(form.shown).toEqual(forms);
  });
});

describe('preview privacy options', () => {
  it('reopen the form where consent law applies, and the new answer stands', async () => {
    const form = answering('accepted');
    const consent = createPreviewConsent('refused', form.present);
    await expect(consent.showPrivacyOptionsForm()).resolves.toMatchObject({ canRequestAds: true });
    expect(form.shown).toEqual(['privacyOptions']);
    await expect(consent.getChoices()).resolves.toMatchObject({
      gdprApplies: true,
      storeOnDevice: true,
    });
  });

  it('show nothing where no consent law applies', async () => {
    const form = answering();
    const consent = createPreviewConsent('none', form.present);
    await expect(consent.showPrivacyOptionsForm()).resolves.toMatchObject({ canRequestAds: true });
    expect(form.shown).toEqual([]);
    await expect(consent.getChoices()).resolves.toMatchObject({ gdprApplies: false });
  });
});
