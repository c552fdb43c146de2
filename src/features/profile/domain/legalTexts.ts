/** A section of a legal page; body lines are separated by line breaks, bullets start with "• ". */
export interface LegalSection { heading: string; body: string }

/**
 * One legal page ready for display, with plain text only. pageTitle is the short name
 * ('Conditions') and documentTitle the full one ('Conditions d\'utilisation').
 */
export interface LegalDocument {
  pageTitle: string;
  documentTitle: string;
  /**
   * Headings carry their own number as text, so the order of the array and the numbers have to be
   * kept in step by hand when a section is added, moved or removed.
   */
  sections: readonly LegalSection[];
}

/**
 * A fixed text that neither function below puts into its document: whoever shows a page has to add
 * it. Nothing derives it from the wording, so it must be edited together with the texts.
 */
export const LAST_UPDATED = 'Dernière mise à jour : Mai 2026';

/**
 * Two lines 'a' and 'b' become "• a\n• b", with no break before or after, which is why callers
 * write \n in front of the list and \n\n behind it. Each argument is one bullet: inside a call, a
 * + continues the same bullet and a comma starts the next. The list of section 4 in the policy is
 * thus three bullets made from five string pieces.
 */
const bullets = (...lines: string[]) => lines.map((line) => `• ${line}`).join('\n');
/**
 * Shared by the last section of both documents, so the two always show the same contact line. The
 * tests look for this exact form, long dash included.
 */
const contact = (supportEmail: string) => `VIRELO Studio — ${supportEmail}`;

/** The AI provider as the texts name it (after "au "): by the name a build setting gives, else without a name. */
function aiProviderText(aiProviderName: string): string {
  // Both results begin with the noun and no article, because the sentences that use them already
  // end in "au ". With the name 'Fournisseur X' the policy reads "au fournisseur IA (Fournisseur
  // X)"; without a name it speaks of the provider chosen by the team.
  return aiProviderName ? `fournisseur IA (${aiProviderName})` : 'fournisseur IA choisi par l\'équipe Virelo';
}

/**
 * Builds the policy anew on each call from its two arguments alone. The sentences describe what
 * the app does elsewhere, so a change in what is collected, sent or kept needs a change here: the
 * 100 messages and 25 errors kept on the device, the three notes sent as extracts, the list of AI
 * actions on a note. The three « Partager … » names repeat the switch titles of
 * AssistantSharingSection and must match them, or readers will look for a setting that is not
 * there.
 */
export function privacyPolicy(supportEmail: string, aiProviderName = ''): LegalDocument {
  // Worded once and used in sections 2 and 4, so both name the provider in the same way.
  const provider = aiProviderText(aiProviderName);
  // Section 2 sends the reader to "section 4" by number, and that number is plain text: if the AI
  // section moves, the sentence in section 2 has to follow. The tests pin several phrases of
  // sections 4 and 5 and reject any word containing "financ", any mention of passwords and the
  // phrase "ne partageons jamais", so rewording is best done with them at hand.
  return {
    pageTitle: 'Confidentialité',
    documentTitle: 'Politique de Confidentialité',
    sections: [
      {
        heading: '1. Collecte des données',
        body: `Virelo collecte les données suivantes pour assurer le bon fonctionnement de l'application :\n${bullets(
          'Adresse e-mail et nom (pour l\'authentification)',
          'Données de discipline (tâches, streak, progression)',
          'Notes personnelles et notes sur les versets',
          'Données de lecture biblique (favoris, surlignages, plans de lecture)',
          'La conversation avec l\'assistant IA',
          'Le journal des erreurs de l\'application',
        )}\n\nAucune donnée biométrique, de localisation ou de contacts n'est collectée.`,
      },
      {
        heading: '2. Utilisation des données',
        body: `Vos données sont utilisées exclusivement pour :\n${bullets(
          'Afficher votre progression et vos statistiques',
          'Synchroniser vos données entre appareils via Firebase',
          'Personnaliser les conseils de l\'assistant IA',
          'Envoyer des notifications locales (rappels, versets)',
        )}\n\nNous ne vendons et ne louons jamais vos données personnelles. Elles ne sont transmises qu'à Firebase (Google Cloud), `
        + `qui les héberge, et au ${provider}, dans les cas décrits à la section 4.`,
      },
      {
        heading: '3. Stockage et sécurité',
        body: bullets(
          'Vos données sont d\'abord gardées sur votre appareil, puis, une fois connecté, dans votre espace personnel sur Firebase (Google Cloud)',
          'Les communications sont chiffrées via HTTPS/TLS',
          'L\'accès aux données est protégé par les règles Firestore',
          'La connexion se fait uniquement avec votre compte Google, via Firebase Authentication',
          'La sauvegarde Android est désactivée pour protéger les données sensibles',
        ),
      },
      {
        heading: '4. Assistant IA',
        body: `Les fonctions IA de Virelo transmettent au ${provider}, par une connexion authentifiée et chiffrée, `
          + `ce dont la réponse a besoin :\n${bullets(
            'À chaque message envoyé à l\'assistant : ce message, les messages précédents de la conversation, votre nom et votre prénom, '
            + 'votre streak, vos tâches du jour, un extrait de vos trois notes les plus récentes et vos versets favoris',
            'Lors d\'une action IA sur une note (résumé, approfondissement, prière, méditation, versets liés, titre) : le titre et le texte '
            + 'de cette note, et votre prénom',
            'Lors de la création d\'un enseignement : le thème, les versets choisis et les textes de l\'enseignement',
          )}\n\nDans votre profil, les interrupteurs « Partager mon prénom », « Partager mes tâches » et « Partager mes notes » `
          + 'retirent ces données des messages de l\'assistant. Rien n\'est transmis sans une action de votre part. Les contenus transmis '
          + 'ne sont pas conservés par le fournisseur IA au-delà de la durée nécessaire au traitement de la requête.',
      },
      {
        heading: '5. Conversation et journal des erreurs',
        body: bullets(
          'La conversation avec l\'assistant (vos messages et ses réponses, avec leur date) est gardée sur votre appareil (les 100 derniers '
          + 'messages) et dans votre espace Firebase, jusqu\'à ce que vous l\'effaciez avec « Nouvelle conversation » dans l\'assistant, '
          + 'ou que vous supprimiez votre compte',
          'Le journal des erreurs garde, pour chaque erreur de l\'application, le message d\'erreur (les clés et jetons '
          + 'en sont retirés), l\'endroit du code où elle s\'est produite et la date. L\'appareil en garde les 25 dernières ; une copie de chacune va dans '
          + 'votre espace Firebase et y reste jusqu\'à la suppression de votre compte, qui l\'efface',
        ),
      },
      {
        heading: '6. Vos droits',
        body: `Vous pouvez à tout moment :\n${bullets(
          'Consulter vos données dans l\'application',
          'Exporter une copie de vos données depuis votre profil',
          'Effacer vos données de l\'appareil en vous déconnectant, la copie du cloud étant gardée',
          'Supprimer votre compte et toutes vos données associées',
          'Désactiver les notifications',
          'Nous contacter pour toute demande relative à vos données',
        )}`,
      },
      {
        heading: '7. Modifications',
        body: 'Cette politique peut être mise à jour. En cas de changement significatif, vous serez informé via l\'application. '
          + 'L\'utilisation continue de Virelo après modification vaut acceptation de la nouvelle politique.',
      },
      {
        heading: '8. Contact',
        body: `Pour toute question relative à vos données personnelles :\n${contact(supportEmail)}`,
      },
    ],
  };
}

/**
 * Built like the policy, with numbered headings and bodies made of prose or bullets, but it takes
 * no provider name because its AI section speaks of the assistant only in general terms. The
 * address appears in the last section alone. No section refers to another by number, so a
 * reordering only has to renumber the headings.
 */
export function termsOfUse(supportEmail: string): LegalDocument {
  // The tests hold these texts to the same two bans as the policy, on finance and on passwords,
  // and expect the same contact line.
  return {
    pageTitle: 'Conditions',
    documentTitle: 'Conditions d\'utilisation',
    sections: [
      {
        heading: '1. Acceptation',
        body: 'En utilisant l\'application Virelo, vous acceptez les présentes conditions. Si vous n\'acceptez pas ces conditions, '
          + 'veuillez ne pas utiliser l\'application.',
      },
      {
        heading: '2. Description du service',
        body: `Virelo est une application de discipline personnelle et spirituelle qui propose :\n${bullets(
          'Gestion de tâches et suivi de progression',
          'Lecture biblique et verset quotidien',
          'Journal spirituel et préparation d\'enseignements',
          'Assistant IA de coaching',
        )}`,
      },
      {
        heading: '3. Compte utilisateur',
        body: 'Vous êtes responsable de la confidentialité de vos identifiants de connexion. Toute activité effectuée sous votre '
          + 'compte est de votre responsabilité. Vous devez utiliser une adresse e-mail valide et vérifiable.',
      },
      {
        heading: '4. Utilisation acceptable',
        body: `Vous vous engagez à :\n${bullets(
          'Utiliser l\'application de manière légale et éthique',
          'Ne pas tenter de contourner les mesures de sécurité',
          'Ne pas utiliser l\'application pour diffuser du contenu inapproprié',
          'Respecter la propriété intellectuelle de Virelo',
        )}`,
      },
      {
        heading: '5. Assistant IA',
        body: 'Les réponses de l\'assistant IA sont générées automatiquement et ne constituent pas des conseils professionnels '
          + '(spirituels, médicaux ou juridiques). L\'utilisateur est seul responsable des décisions prises suite aux '
          + 'suggestions de l\'IA.',
      },
      {
        heading: '6. Limitation de responsabilité',
        body: 'Virelo est fourni "tel quel". Nous ne garantissons pas un fonctionnement ininterrompu ni l\'absence d\'erreurs. '
          + 'En aucun cas, l\'équipe Virelo ne sera responsable de dommages directs ou indirects liés à l\'utilisation de l\'application.',
      },
      {
        heading: '7. Résiliation',
        body: 'Vous pouvez cesser d\'utiliser Virelo à tout moment en supprimant votre compte. Nous nous réservons le droit de '
          + 'suspendre un compte en cas de violation de ces conditions.',
      },
      {
        heading: '8. Contact',
        body: `Pour toute question :\n${contact(supportEmail)}`,
      },
    ],
  };
}
