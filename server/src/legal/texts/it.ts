import type { LegalTexts } from './types.js';

export const it: LegalTexts = {
  hours: { one: '{n} ora', other: '{n} ore' },
  privacy: {
    title: 'Informativa sulla privacy',
    intro:
      'Con Tressa puoi provare nuovi colori di capelli, tagli e look di trucco sul tuo ritratto, far analizzare il tuo viso e chattare con Vela, un’assistente per la cura dei capelli. Questa pagina spiega che cosa resta sul tuo dispositivo, che cosa viene inviato, che cosa conserva il servizio e per quanto tempo, e come cancellarlo.',
    sections: [
      [
        'Che cosa resta sul tuo dispositivo',
        'La cronologia dei risultati, le analisi del viso, le copie delle foto che l’app conserva per la cronologia, la chat con Vela e le impostazioni sono salvate solo sul tuo dispositivo.',
      ],
      [
        'Che cosa viene inviato, e quando',
        'Nessuna foto viene inviata prima che tu dia il consenso nell’app. Dopo, solo quando chiedi un nuovo look o un’analisi del viso, l’app invia la foto scelta, il look scelto, la lingua dell’interfaccia e un identificativo anonimo creato dall’app stessa. Quando scrivi a Vela, l’app invia il tuo messaggio, la sua lingua e l’identificativo anonimo.\n\nL’app non invia nome, indirizzo e-mail, contatti, posizione né identificativo pubblicitario. Un ritratto può essere considerato un dato biometrico: viene usato solo per creare il risultato che hai chiesto.',
      ],
      ['Dove vanno i dati', 'Foto e messaggi vanno al servizio di immagini e chat all’indirizzo {host}, attraverso la connessione che l’app usa a questo scopo.'],
      [
        'Che cosa conserva il servizio, e per quanto',
        'La foto che invii per un nuovo look viene cancellata non appena la risposta è scritta. L’immagine del risultato, e la foto di un’analisi del viso, sono conservate per {retention} a indirizzi che nessuno può indovinare, così che l’app possa mostrarle; poi vengono cancellate automaticamente. L’app tiene una propria copia di ogni risultato sul tuo dispositivo, perciò la tua cronologia resta completa.\n\nI tuoi messaggi in chat restano sul servizio con il tuo identificativo anonimo finché non cancelli tutti i tuoi dati nell’app.',
      ],
      [
        'Che cosa scrive il servizio nel suo registro',
        'Una riga per richiesta: il tipo di richiesta, il suo esito, quanto è durata e un breve codice ricavato dall’identificativo anonimo. Mai la tua foto, i tuoi messaggi, gli identificativi stessi o gli indirizzi delle tue immagini.',
      ],
      [
        'Cancellare i tuoi dati',
        'Elimina un risultato dalla cronologia: l’app lo rimuove dal tuo dispositivo e chiede al servizio di cancellarne l’immagine e la foto da cui è nato. «Elimina tutti i miei dati», nelle Impostazioni, rimuove tutto ciò che l’app conserva sul tuo dispositivo e tutto ciò che il servizio conserva con i tuoi identificativi anonimi, e assegna all’app nuovi identificativi, così che niente di nuovo sia collegato ai vecchi dati. Se il servizio non è raggiungibile, l’app riprova al successivo avvio.\n\nDisinstallare l’app rimuove solo ciò che si trova sul tuo dispositivo; il servizio cancella le sue copie allo scadere del tempo indicato sopra.',
      ],
      ['Il tuo consenso', 'Puoi revocare il consenso in qualsiasi momento nelle Impostazioni; l’app te lo richiederà prima di inviare una foto.'],
      [
        'Nessuna vendita, nessuna pubblicità',
        'I tuoi dati non vengono venduti, non vengono condivisi con inserzionisti e non vengono usati per addestrare modelli. L’app non mostra pubblicità e non contiene tracker.',
      ],
      ['Contatti', 'Per qualsiasi domanda sui tuoi dati, usa Contattaci nelle Impostazioni dell’app.'],
    ],
  },
  terms: {
    title: 'Termini e condizioni',
    intro: 'Usando Tressa accetti questi termini. Sono brevi, e l’informativa sulla privacy ne fa parte.',
    sections: [
      [
        'Che cos’è Tressa',
        'Tressa crea immagini di nuovi look e un’analisi del viso con un’elaborazione automatica delle immagini. I risultati sono anteprime per divertimento e ispirazione: non sono esatti, e i punteggi e i consigli di un’analisi del viso non sono un giudizio professionale, medico o estetico.',
      ],
      [
        'Le tue foto',
        'Usa solo foto tue o di persone che hanno dato il loro consenso. Le tue foto e i tuoi risultati restano tuoi. Permetti al servizio di elaborare una foto solo per creare il risultato che hai chiesto e di conservare il risultato per {retention}, come descritto nell’informativa sulla privacy.',
      ],
      [
        'Uso corretto',
        'Non usare Tressa per danneggiare, deridere o ingannare qualcuno, per creare immagini di una persona senza il suo consenso o contro la legge. Non cercare di accedere alle immagini di altre persone né di sovraccaricare il servizio.',
      ],
      [
        'Vela, l’assistente',
        'Vela dà consigli generali sulla cura dei capelli. Non sono consigli medici: per la caduta dei capelli o problemi di pelle o cuoio capelluto, rivolgiti a un medico o a un dermatologo.',
      ],
      [
        'Disponibilità e responsabilità',
        'Il servizio può a volte essere non disponibile, lento o non riuscire a creare un risultato. Tressa è fornito così com’è, senza garanzie, nei limiti consentiti dalla legge; nulla in questi termini limita i diritti che la legge ti riconosce come consumatore.',
      ],
      [
        'Modifiche e contatti',
        'Se questi termini cambiano, l’app mostrerà qui la nuova versione. Per domande, usa Contattaci nelle Impostazioni dell’app.',
      ],
    ],
  },
};
