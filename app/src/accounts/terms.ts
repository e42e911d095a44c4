// The terms and conditions of the sign-up popup: fourteen sections, each a
// heading key and its paragraph keys, in the language packs.

export interface TermsSection {
  /**
   * A key to look up, not text to show. It is a plain string, so the compiler will not notice a
   * misspelled one.
   */
  heading: string
  /**
   * Keys in reading order; a section may have one paragraph or many, as the privacy policy does.
   */
  paragraphs: string[]
}

/**
 * The array order is the order of the sections. Keys must be kept letter for letter, odd spellings
 * included: `popUpSubmssnTxt`, `popUpSubmissnTxt` and `popUpSubmssionTxt` are three different
 * paragraphs, and "correcting" one here without the language packs would break its lookup.
 */
export const TERMS_SECTIONS: TermsSection[] = [
  { heading: 'popUpTermsAndCond', paragraphs: ['popUpTermsText'] },
  { heading: 'popUpIntro', paragraphs: ['popUpIntroTxt'] },
  { heading: 'popUpContents', paragraphs: ['popUpContentsTxt'] },
  { heading: 'popUpMedAdvc', paragraphs: ['popUpMedAdvcTxt'] },
  { heading: 'popUpSubmssn', paragraphs: ['popUpSubmssnTxt', 'popUpSubmssnTxts', 'popUpSubmissnTxt', 'popUpSubmssionTxt'] },
  { heading: 'popUpPublicForum', paragraphs: ['popUpPublicForumTxt'] },
  { heading: 'popUpContentPost', paragraphs: ['popUpContentPostTxt'] },
  {
    heading: 'popUpPrivacyPolicy',
    paragraphs: [
      'popUpPrivacyPolicyTxt',
      'popUpPrivacyPolicyTxts',
      'popUpPrivacyTxt',
      'popUpPolicyTxt',
      'popUpPrivacyTxts',
      'popUpPolicyTxts',
      'popUpPrvcyPolicyTxt',
      'popUpPrivacyPlcyTxt',
      'popUpPrivacyPolcyTxt',
      'popUpPrivacyPlcyTxts',
      'popUpPrvacyPlicyTxt',
      'popUpPvacyPlicyTxt',
      'popUpPrivacyPolicyFirst',
      'popUpPrivacyPolicySecond',
      'popUpPrivacyPolicyOr',
      'popUpPrivacyPolicyThird',
      'popUpPrivacyPolicyLast',
    ],
  },
  { heading: 'popUpWarranty', paragraphs: ['popUpWarrantyTxt'] },
  { heading: 'popUpLiability', paragraphs: ['popUpLiabilityTxt'] },
  { heading: 'popUpChildren', paragraphs: ['popUpChildrenTxt'] },
  { heading: 'popUpTermination', paragraphs: ['popUpTerminationTxt'] },
  { heading: 'popUpSeverability', paragraphs: ['popUpSeverabilityTxt'] },
  { heading: 'popUpJuridiction', paragraphs: ['popUpJuridictionTxt'] },
]
