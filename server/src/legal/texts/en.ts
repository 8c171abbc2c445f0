import type { LegalTexts } from './types.js';

export const en: LegalTexts = {
  hours: { one: '{n} hour', other: '{n} hours' },
  privacy: {
    title: 'Privacy policy',
    intro:
      'Tressa lets you try new hair colours, haircuts and makeup looks on your own portrait, analyse your face and chat with Vela, a hair-care assistant. This page says what stays on your device, what is sent, what the service keeps and for how long, and how you delete it.',
    sections: [
      [
        'What stays on your device',
        'Your history of results, your face analyses, the copies of your photos that the app keeps for its history, your chat with Vela and your settings are stored on your device only.',
      ],
      [
        'What is sent, and when',
        'No photo is sent before you agree in the app. After that, only when you ask for a new look or a face analysis, the app sends the photo you chose, the look you chose, your interface language and an anonymous id that the app made up. When you write to Vela, the app sends your message, its language and the anonymous id.\n\nThe app sends no name, e-mail address, contacts, location or advertising id. A portrait can count as biometric data: it is used only to make the result you asked for.',
      ],
      ['Where it goes', 'Photos and messages go to the image and chat service at {host}, over the connection the app uses for it.'],
      [
        'What the service keeps, and for how long',
        'The photo you send for a new look is deleted as soon as the answer is written. The result picture, and the photo of a face analysis, are kept for {retention} at addresses that nobody can guess, so that the app can show them; then they are deleted automatically. The app keeps its own copy of each result on your device, so your history stays complete.\n\nYour chat messages are kept on the service with your anonymous id until you delete all your data in the app.',
      ],
      [
        'What the service writes in its log',
        'One line per request: the kind of request, its result, how long it took and a short code derived from the anonymous id. Never your photo, your messages, the ids themselves or the addresses of your pictures.',
      ],
      [
        'Deleting your data',
        'Delete one result from your history: the app removes it from your device and asks the service to delete its picture and the photo it came from. "Delete all my data" in Settings removes everything the app keeps on your device and everything the service keeps under your anonymous ids, and gives the app new ids, so that nothing new is linked to the old data. If the service cannot be reached, the app asks again at its next start.\n\nUninstalling the app removes what is on your device only; the service deletes its copies when the time above has run out.',
      ],
      [
        'Your consent',
        'You can withdraw your consent in Settings at any time; the app then asks again before it sends a photo.',
      ],
      [
        'No selling, no advertising',
        'Your data is not sold, not shared with advertisers and not used to train models. The app shows no ads and contains no trackers.',
      ],
      ['Contact', 'For any question about your data, use Contact Us in the app\'s Settings.'],
    ],
  },
  terms: {
    title: 'Terms and conditions',
    intro: 'By using Tressa you accept these terms. They are short, and the privacy policy is part of them.',
    sections: [
      [
        'What Tressa is',
        'Tressa makes pictures of new looks and a face analysis by automatic image processing. The results are previews for fun and inspiration: they are not exact, and the scores and advice of a face analysis are not a professional, medical or beauty judgement.',
      ],
      [
        'Your photos',
        'Only use photos of yourself, or of people who have agreed to it. Your photos and your results remain yours. You allow the service to process a photo only to make the result you asked for, and to keep the result for {retention}, as the privacy policy describes.',
      ],
      [
        'Fair use',
        'Do not use Tressa to harm, mock or deceive anyone, to make pictures of someone without their agreement, or against the law. Do not try to reach other people\'s pictures or to overload the service.',
      ],
      [
        'Vela, the assistant',
        'Vela gives general hair-care tips. They are not medical advice: for hair loss, skin or scalp problems, see a doctor or a dermatologist.',
      ],
      [
        'Availability and liability',
        'The service may at times be unavailable, slow or fail to make a result. Tressa is provided as it is, without warranty, to the extent the law allows; nothing in these terms limits the rights that the law gives you as a consumer.',
      ],
      [
        'Changes and contact',
        'If these terms change, the app shows the new version here. For questions, use Contact Us in the app\'s Settings.',
      ],
    ],
  },
};
