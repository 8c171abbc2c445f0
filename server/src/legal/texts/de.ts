import type { LegalTexts } from './types.js';

export const de: LegalTexts = {
  hours: { one: '{n} Stunde', other: '{n} Stunden' },
  privacy: {
    title: 'Datenschutzerklärung',
    intro:
      'Mit Tressa probierst du neue Haarfarben, Haarschnitte und Make-up-Looks an deinem eigenen Porträt aus, lässt dein Gesicht analysieren und chattest mit Vela, einer Assistentin für Haarpflege. Hier steht, was auf deinem Gerät bleibt, was gesendet wird, was der Dienst wie lange aufbewahrt und wie du es löschst.',
    sections: [
      [
        'Was auf deinem Gerät bleibt',
        'Dein Verlauf mit den Ergebnissen, deine Gesichtsanalysen, die Kopien deiner Fotos, die die App für den Verlauf behält, dein Chat mit Vela und deine Einstellungen werden nur auf deinem Gerät gespeichert.',
      ],
      [
        'Was gesendet wird und wann',
        'Bevor du in der App zustimmst, wird kein Foto gesendet. Danach sendet die App nur, wenn du einen neuen Look oder eine Gesichtsanalyse anforderst, das gewählte Foto, den gewählten Look, deine App-Sprache und eine anonyme Kennung, die die App selbst erzeugt hat. Wenn du Vela schreibst, sendet die App deine Nachricht, ihre Sprache und die anonyme Kennung.\n\nDie App sendet keinen Namen, keine E-Mail-Adresse, keine Kontakte, keinen Standort und keine Werbe-ID. Ein Porträt kann als biometrisches Datum gelten: Es wird nur verwendet, um das Ergebnis zu erstellen, das du angefordert hast.',
      ],
      ['Wohin die Daten gehen', 'Fotos und Nachrichten gehen an den Bild- und Chatdienst unter {host}, über die Verbindung, die die App dafür nutzt.'],
      [
        'Was der Dienst aufbewahrt und wie lange',
        'Das Foto, das du für einen neuen Look sendest, wird gelöscht, sobald die Antwort geschrieben ist. Das Ergebnisbild und das Foto einer Gesichtsanalyse werden {retention} lang unter Adressen aufbewahrt, die niemand erraten kann, damit die App sie anzeigen kann; danach werden sie automatisch gelöscht. Die App behält von jedem Ergebnis eine eigene Kopie auf deinem Gerät, damit dein Verlauf vollständig bleibt.\n\nDeine Chatnachrichten bleiben mit deiner anonymen Kennung beim Dienst gespeichert, bis du in der App alle deine Daten löschst.',
      ],
      [
        'Was der Dienst protokolliert',
        'Eine Zeile pro Anfrage: die Art der Anfrage, ihr Ergebnis, ihre Dauer und ein kurzer Code, der aus der anonymen Kennung abgeleitet ist. Niemals dein Foto, deine Nachrichten, die Kennungen selbst oder die Adressen deiner Bilder.',
      ],
      [
        'Deine Daten löschen',
        'Lösche ein Ergebnis aus deinem Verlauf: Die App entfernt es von deinem Gerät und bittet den Dienst, sein Bild und das zugehörige Foto zu löschen. „Alle meine Daten löschen“ in den Einstellungen entfernt alles, was die App auf deinem Gerät speichert, und alles, was der Dienst unter deinen anonymen Kennungen aufbewahrt, und gibt der App neue Kennungen, damit nichts Neues mit den alten Daten verknüpft wird. Ist der Dienst nicht erreichbar, fragt die App beim nächsten Start erneut.\n\nWenn du die App deinstallierst, wird nur entfernt, was auf deinem Gerät ist; der Dienst löscht seine Kopien, wenn die oben genannte Zeit abgelaufen ist.',
      ],
      [
        'Deine Einwilligung',
        'Du kannst deine Einwilligung jederzeit in den Einstellungen widerrufen; die App fragt dann erneut, bevor sie ein Foto sendet.',
      ],
      [
        'Kein Verkauf, keine Werbung',
        'Deine Daten werden nicht verkauft, nicht an Werbetreibende weitergegeben und nicht zum Trainieren von Modellen verwendet. Die App zeigt keine Werbung und enthält keine Tracker.',
      ],
      ['Kontakt', 'Bei Fragen zu deinen Daten nutze „Kontakt“ in den Einstellungen der App.'],
    ],
  },
  terms: {
    title: 'Nutzungsbedingungen',
    intro: 'Wenn du Tressa nutzt, akzeptierst du diese Bedingungen. Sie sind kurz, und die Datenschutzerklärung gehört dazu.',
    sections: [
      [
        'Was Tressa ist',
        'Tressa erstellt Bilder neuer Looks und eine Gesichtsanalyse durch automatische Bildverarbeitung. Die Ergebnisse sind Vorschauen zum Spaß und zur Inspiration: Sie sind nicht exakt, und die Werte und Ratschläge einer Gesichtsanalyse sind kein fachliches, medizinisches oder kosmetisches Urteil.',
      ],
      [
        'Deine Fotos',
        'Verwende nur Fotos von dir selbst oder von Personen, die zugestimmt haben. Deine Fotos und deine Ergebnisse bleiben deine. Du erlaubst dem Dienst, ein Foto nur zu verarbeiten, um das angeforderte Ergebnis zu erstellen, und das Ergebnis {retention} lang aufzubewahren, wie es die Datenschutzerklärung beschreibt.',
      ],
      [
        'Faire Nutzung',
        'Nutze Tressa nicht, um jemandem zu schaden, jemanden zu verspotten oder zu täuschen, um Bilder von jemandem ohne dessen Zustimmung zu erstellen oder gegen das Gesetz. Versuche nicht, an die Bilder anderer zu gelangen oder den Dienst zu überlasten.',
      ],
      [
        'Vela, die Assistentin',
        'Vela gibt allgemeine Tipps zur Haarpflege. Sie sind keine medizinische Beratung: Bei Haarausfall, Haut- oder Kopfhautproblemen wende dich an eine Ärztin, einen Arzt oder eine Dermatologin.',
      ],
      [
        'Verfügbarkeit und Haftung',
        'Der Dienst kann zeitweise nicht verfügbar oder langsam sein oder kein Ergebnis liefern. Tressa wird im Rahmen des gesetzlich Zulässigen so bereitgestellt, wie es ist, ohne Gewährleistung; nichts in diesen Bedingungen schränkt die Rechte ein, die dir das Gesetz als Verbraucherin oder Verbraucher gibt.',
      ],
      [
        'Änderungen und Kontakt',
        'Wenn sich diese Bedingungen ändern, zeigt die App hier die neue Fassung. Bei Fragen nutze „Kontakt“ in den Einstellungen der App.',
      ],
    ],
  },
};
