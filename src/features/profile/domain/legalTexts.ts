/** A section of a legal page; body lines are separated by line breaks, bullets start with "• ". */
export interface LegalSection { heading: string; body: string }

export interface LegalDocument {
  pageTitle: string;
  documentTitle: string;
  sections: readonly LegalSection[];
}

export const LAST_UPDATED = 'Dernière mise à jour : Mai 2026';

const bullets = (...lines: string[]) => lines.map((line) => `• ${line}`).join('\n');
const contact = (supportEmail: string) => `VIRELO Studio — ${supportEmail}`;

export function privacyPolicy(supportEmail: string): LegalDocument {
  return {
    pageTitle: 'Confidentialité',
    documentTitle: 'Politique de Confidentialité',
    sections: [
      {
        heading: '1. Collecte des données',
        body: `Virelo collecte les données suivantes pour assurer le bon fonctionnement de l'application :\n${bullets(
          'Adresse e-mail et nom (pour l\'authentification)',
          'Données de discipline (tâches, streak, progression)',
          'Notes personnelles',
          'Données financières saisies (transactions, budgets)',
        )}\n\nAucune donnée biométrique, de localisation ou de contacts n'est collectée.`,
      },
      {
        heading: '2. Utilisation des données',
        body: `Vos données sont utilisées exclusivement pour :\n${bullets(
          'Afficher votre progression et vos statistiques',
          'Synchroniser vos données entre appareils via Firebase',
          'Personnaliser les conseils de l\'assistant IA',
          'Envoyer des notifications locales (rappels, versets)',
        )}\n\nNous ne vendons, ne louons et ne partageons jamais vos données personnelles avec des tiers.`,
      },
      {
        heading: '3. Stockage et sécurité',
        body: bullets(
          'Les données sont stockées de manière sécurisée sur Firebase (Google Cloud)',
          'Les communications sont chiffrées via HTTPS/TLS',
          'L\'accès aux données est protégé par les règles Firestore',
          'Les mots de passe sont gérés par Firebase Authentication (jamais stockés en clair)',
          'La sauvegarde Android est désactivée pour protéger les données sensibles',
        ),
      },
      {
        heading: '4. Assistant IA',
        body: 'L\'assistant Virelo transmet vos messages, par une connexion authentifiée et chiffrée, au service d\'intelligence '
          + 'artificielle choisi par l\'équipe Virelo pour générer des réponses personnalisées. Seul le contenu nécessaire à la '
          + 'requête est transmis, et il n\'est pas conservé par le fournisseur IA au-delà de la durée nécessaire à son traitement.',
      },
      {
        heading: '5. Données financières',
        body: 'Les transactions financières saisies restent stockées localement et dans votre espace Firebase personnel. '
          + 'Virelo ne se connecte à aucun service bancaire et n\'a accès à aucun compte financier réel.',
      },
      {
        heading: '6. Vos droits',
        body: `Vous pouvez à tout moment :\n${bullets(
          'Consulter vos données dans l\'application',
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

export function termsOfUse(supportEmail: string): LegalDocument {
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
          'Suivi de dépenses et discipline financière',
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
        heading: '5. Données financières',
        body: 'Les fonctionnalités financières de Virelo sont à titre informatif et organisationnel uniquement. Virelo n\'est pas '
          + 'un service financier réglementé et ne fournit pas de conseils financiers professionnels.',
      },
      {
        heading: '6. Assistant IA',
        body: 'Les réponses de l\'assistant IA sont générées automatiquement et ne constituent pas des conseils professionnels '
          + '(spirituels, financiers, médicaux ou juridiques). L\'utilisateur est seul responsable des décisions prises suite aux '
          + 'suggestions de l\'IA.',
      },
      {
        heading: '7. Limitation de responsabilité',
        body: 'Virelo est fourni "tel quel". Nous ne garantissons pas un fonctionnement ininterrompu ni l\'absence d\'erreurs. '
          + 'En aucun cas, l\'équipe Virelo ne sera responsable de dommages directs ou indirects liés à l\'utilisation de l\'application.',
      },
      {
        heading: '8. Résiliation',
        body: 'Vous pouvez cesser d\'utiliser Virelo à tout moment en supprimant votre compte. Nous nous réservons le droit de '
          + 'suspendre un compte en cas de violation de ces conditions.',
      },
      {
        heading: '9. Contact',
        body: `Pour toute question :\n${contact(supportEmail)}`,
      },
    ],
  };
}
