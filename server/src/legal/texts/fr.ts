import type { LegalTexts } from './types.js';

export const fr: LegalTexts = {
  hours: { one: '{n} heure', other: '{n} heures' },
  privacy: {
    title: 'Politique de confidentialité',
    intro:
      'Tressa vous permet d’essayer de nouvelles couleurs de cheveux, coupes et maquillages sur votre propre portrait, de faire analyser votre visage et de discuter avec Vela, une assistante pour le soin des cheveux. Cette page explique ce qui reste sur votre appareil, ce qui est envoyé, ce que le service conserve et combien de temps, et comment le supprimer.',
    sections: [
      [
        'Ce qui reste sur votre appareil',
        'Votre historique de résultats, vos analyses du visage, les copies de vos photos que l’application garde pour son historique, votre conversation avec Vela et vos réglages sont enregistrés uniquement sur votre appareil.',
      ],
      [
        'Ce qui est envoyé, et quand',
        'Aucune photo n’est envoyée avant que vous ayez donné votre accord dans l’application. Ensuite, uniquement lorsque vous demandez un nouveau look ou une analyse du visage, l’application envoie la photo choisie, le look choisi, la langue de l’interface et un identifiant anonyme créé par l’application. Lorsque vous écrivez à Vela, l’application envoie votre message, sa langue et l’identifiant anonyme.\n\nL’application n’envoie ni nom, ni adresse e-mail, ni contacts, ni position, ni identifiant publicitaire. Un portrait peut être considéré comme une donnée biométrique : il sert uniquement à produire le résultat que vous avez demandé.',
      ],
      ['Où vont vos données', 'Les photos et les messages vont au service d’images et de discussion à l’adresse {host}, par la connexion que l’application utilise pour cela.'],
      [
        'Ce que le service conserve, et combien de temps',
        'La photo envoyée pour un nouveau look est supprimée dès que la réponse est écrite. L’image du résultat, et la photo d’une analyse du visage, sont conservées pendant {retention} à des adresses que personne ne peut deviner, afin que l’application puisse les afficher ; elles sont ensuite supprimées automatiquement. L’application garde sa propre copie de chaque résultat sur votre appareil, si bien que votre historique reste complet.\n\nVos messages à Vela sont conservés par le service avec votre identifiant anonyme jusqu’à ce que vous supprimiez toutes vos données dans l’application.',
      ],
      [
        'Ce que le service inscrit dans son journal',
        'Une ligne par requête : le type de requête, son résultat, sa durée et un code court dérivé de l’identifiant anonyme. Jamais votre photo, vos messages, les identifiants eux-mêmes ni les adresses de vos images.',
      ],
      [
        'Supprimer vos données',
        'Supprimez un résultat de votre historique : l’application l’efface de votre appareil et demande au service de supprimer son image et la photo dont il provient. « Supprimer toutes mes données », dans les Réglages, efface tout ce que l’application garde sur votre appareil et tout ce que le service conserve sous vos identifiants anonymes, puis donne de nouveaux identifiants à l’application, afin que rien de nouveau ne soit relié aux anciennes données. Si le service est injoignable, l’application renouvelle la demande à son prochain démarrage.\n\nDésinstaller l’application n’efface que ce qui se trouve sur votre appareil ; le service supprime ses copies une fois le délai ci-dessus écoulé.',
      ],
      [
        'Votre consentement',
        'Vous pouvez retirer votre consentement à tout moment dans les Réglages ; l’application vous le redemande alors avant d’envoyer une photo.',
      ],
      [
        'Ni vente, ni publicité',
        'Vos données ne sont ni vendues, ni communiquées à des annonceurs, ni utilisées pour entraîner des modèles. L’application n’affiche aucune publicité et ne contient aucun traceur.',
      ],
      ['Contact', 'Pour toute question sur vos données, utilisez « Nous contacter » dans les Réglages de l’application.'],
    ],
  },
  terms: {
    title: 'Conditions générales',
    intro: 'En utilisant Tressa, vous acceptez ces conditions. Elles sont courtes, et la politique de confidentialité en fait partie.',
    sections: [
      [
        'Ce qu’est Tressa',
        'Tressa crée des images de nouveaux looks et une analyse du visage par traitement automatique d’images. Les résultats sont des aperçus pour le plaisir et l’inspiration : ils ne sont pas exacts, et les notes et conseils d’une analyse du visage ne constituent pas un avis professionnel, médical ou esthétique.',
      ],
      [
        'Vos photos',
        'N’utilisez que des photos de vous-même ou de personnes qui l’ont accepté. Vos photos et vos résultats restent les vôtres. Vous autorisez le service à traiter une photo uniquement pour produire le résultat demandé, et à conserver ce résultat pendant {retention}, comme le décrit la politique de confidentialité.',
      ],
      [
        'Usage loyal',
        'N’utilisez pas Tressa pour nuire à quelqu’un, vous moquer de quelqu’un ou le tromper, pour créer des images d’une personne sans son accord, ni en violation de la loi. N’essayez pas d’accéder aux images d’autres personnes ni de surcharger le service.',
      ],
      [
        'Vela, l’assistante',
        'Vela donne des conseils généraux sur le soin des cheveux. Ce ne sont pas des avis médicaux : en cas de chute de cheveux ou de problème de peau ou de cuir chevelu, consultez un médecin ou un dermatologue.',
      ],
      [
        'Disponibilité et responsabilité',
        'Le service peut parfois être indisponible, lent ou ne pas parvenir à produire un résultat. Tressa est fourni tel quel, sans garantie, dans la mesure permise par la loi ; rien dans ces conditions ne limite les droits que la loi vous accorde en tant que consommateur.',
      ],
      [
        'Modifications et contact',
        'Si ces conditions changent, l’application affiche ici la nouvelle version. Pour toute question, utilisez « Nous contacter » dans les Réglages de l’application.',
      ],
    ],
  },
};
