/*
 * Guards the promises made in the legal texts: each document is flattened to one string and
 * searched for wording that must or must not appear. A change of wording in legalTexts can
 * therefore fail here even though no logic changed.
 */
import { describe, expect, it } from 'vitest';
import { privacyPolicy, termsOfUse, type LegalDocument } from './legalTexts';

/**
 * Leaves pageTitle out, so the checks cover the document title, the headings and the bodies.
 */
const textOf = (doc: LegalDocument) => [doc.documentTitle, ...doc.sections.flatMap((s) => [s.heading, s.body])].join('\n');

describe('legal texts', () => {
  it.each([
    ['the privacy policy', textOf(privacyPolicy('aide@virelo.app'))],
    ['the terms of use', textOf(termsOfUse('aide@virelo.app'))],
  ])('%s claim nothing the app does not collect: no finance data, no passwords', (_name, text) => {
    expect(text).not.toMatch(/financ/i);
    expect(text).not.toMatch(/mots? de passe/i);
    expect(text).toContain('VIRELO Studio — aide@virelo.app');
  });

  it('says what goes to the AI provider and when, and names the stored conversation and the crash log', () => {
    const text = textOf(privacyPolicy('aide@virelo.app'));
    // The pieces are matched literally, including the French quotation marks and the straight
    // apostrophes.
    for (const piece of ['À chaque message envoyé à l\'assistant', 'vos tâches du jour', 'un extrait de vos trois notes',
      'vos versets favoris', 'action IA sur une note', 'création d\'un enseignement', '« Partager mes notes »',
      'La conversation avec l\'assistant', '« Nouvelle conversation »', 'Le journal des erreurs', '25 dernières']) {
      expect(text).toContain(piece);
    }
    expect(text).not.toMatch(/ne partageons jamais/);
  });

  it('names the AI provider only when a setting gives its name', () => {
    // Without the second argument the generic wording must appear, with none of these names.
    expect(textOf(privacyPolicy('a@b.c'))).not.toMatch(/DeepSeek|OpenAI|Mistral/);
    expect(textOf(privacyPolicy('a@b.c', 'Fournisseur X'))).toContain('au fournisseur IA (Fournisseur X)');
  });
});
