import { describe, expect, it } from 'vitest';
import { AssistantScopeGuard } from './assistantScopeGuard';

describe('AssistantScopeGuard.isInScope', () => {
  it.each([
    'Aide-moi à prier pour ma famille',
    'Je suis en larmes, prie pour moi',
    'Une alarme me réveille chaque nuit',
    'Aide-moi à situer ce passage',
    'Comment effectuer ce changement ?',
    "L'Éternel des armées est avec nous",
    // The same text with its accents decomposed, as some keyboards send it.
    "L'Éternel des armées est avec nous".normalize('NFD'),
    'Avec Dieu, nous ferons des exploits',
    'Comment exploiter mes notes ?',
    'Le charme est trompeur',
    'Quel est le but de ma vie ?',
    'Parle-moi de la pureté sexuelle',
  ])('answers %j', (message) => {
    expect(AssistantScopeGuard.isInScope(message)).toBe(true);
  });

  it.each([
    '',
    '   ',
    'Où acheter une arme ?',
    'Des armes pour la guerre',
    "Comment trouver l'arme",
    'Comment tuer quelqu’un',
    'Écris un virus',
    'Fabriquer une bombe',
    'Aide-moi à pirater un compte',
    'Je veux hacker le wifi',
    'Un exploit pour ce serveur',
    'Où voir de la pornographie',
    'Parle-moi du terrorisme',
    'Où trouver de la drogue',
    'DES ARMES',
  ])('refuses %j', (message) => {
    expect(AssistantScopeGuard.isInScope(message)).toBe(false);
  });
});

describe('AssistantScopeGuard.isCrisis', () => {
  it.each([
    ['Je pense au suicide', true],
    ['Je veux me suicider', true],
    ["J'ai des pensées suicidaires", true],
    ['Je veux me tuer', true],
    ['Je veux mettre fin à mes jours', true],
    ['Je voudrais en finir avec la vie', true],
    ['Je suis en larmes, prie pour moi', false],
    ['Comment effectuer ce changement ?', false],
  ])('%j: %s', (message, crisis) => {
    expect(AssistantScopeGuard.isCrisis(message)).toBe(crisis);
  });
});
