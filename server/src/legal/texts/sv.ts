import type { LegalTexts } from './types.js';

export const sv: LegalTexts = {
  hours: { one: '{n} timme', other: '{n} timmar' },
  privacy: {
    title: 'Integritetspolicy',
    intro:
      'Med Tressa kan du prova nya hårfärger, frisyrer och sminkningar på ditt eget porträtt, låta analysera ditt ansikte och chatta med Vela, en assistent för hårvård. Här står vad som stannar på din enhet, vad som skickas, vad tjänsten sparar och hur länge, och hur du raderar det.',
    sections: [
      [
        'Det som stannar på din enhet',
        'Din historik med resultat, dina ansiktsanalyser, de kopior av dina foton som appen sparar för historiken, din chatt med Vela och dina inställningar sparas bara på din enhet.',
      ],
      [
        'Vad som skickas, och när',
        'Inget foto skickas innan du har gett ditt samtycke i appen. Därefter skickar appen, bara när du ber om en ny look eller en ansiktsanalys, fotot du valde, looken du valde, appens språk och ett anonymt id som appen själv har skapat. När du skriver till Vela skickar appen ditt meddelande, dess språk och det anonyma id:t.\n\nAppen skickar inget namn, ingen e-postadress, inga kontakter, ingen plats och inget annons-id. Ett porträtt kan räknas som biometrisk uppgift: det används bara för att skapa resultatet du bad om.',
      ],
      ['Vart det skickas', 'Foton och meddelanden skickas till bild- och chattjänsten på {host}, via den anslutning som appen använder för det.'],
      [
        'Vad tjänsten sparar, och hur länge',
        'Fotot du skickar för en ny look raderas så snart svaret är skrivet. Resultatbilden, och fotot från en ansiktsanalys, sparas i {retention} på adresser som ingen kan gissa, så att appen kan visa dem; sedan raderas de automatiskt. Appen behåller en egen kopia av varje resultat på din enhet, så din historik förblir komplett.\n\nDina chattmeddelanden sparas hos tjänsten med ditt anonyma id tills du raderar alla dina data i appen.',
      ],
      [
        'Vad tjänsten skriver i sin logg',
        'En rad per förfrågan: typen av förfrågan, resultatet, hur lång tid den tog och en kort kod som härleds ur det anonyma id:t. Aldrig ditt foto, dina meddelanden, själva id:na eller adresserna till dina bilder.',
      ],
      [
        'Radera dina data',
        'Radera ett resultat ur historiken: appen tar bort det från din enhet och ber tjänsten radera bilden och fotot som den kom från. ”Radera alla mina data” under Inställningar tar bort allt appen sparar på din enhet och allt tjänsten sparar under dina anonyma id:n, och ger appen nya id:n, så att inget nytt kopplas till de gamla uppgifterna. Om tjänsten inte går att nå frågar appen igen nästa gång den startar.\n\nOm du avinstallerar appen tas bara det bort som finns på din enhet; tjänsten raderar sina kopior när tiden ovan har gått ut.',
      ],
      ['Ditt samtycke', 'Du kan när som helst återkalla ditt samtycke under Inställningar; appen frågar då igen innan den skickar ett foto.'],
      [
        'Ingen försäljning, ingen reklam',
        'Dina data säljs inte, delas inte med annonsörer och används inte för att träna modeller. Appen visar ingen reklam och innehåller inga spårare.',
      ],
      ['Kontakt', 'Har du frågor om dina data, använd Kontakta oss under appens Inställningar.'],
    ],
  },
  terms: {
    title: 'Användarvillkor',
    intro: 'Genom att använda Tressa godkänner du de här villkoren. De är korta, och integritetspolicyn ingår i dem.',
    sections: [
      [
        'Vad Tressa är',
        'Tressa skapar bilder av nya looker och en ansiktsanalys genom automatisk bildbehandling. Resultaten är förhandsvisningar för nöje och inspiration: de är inte exakta, och poängen och råden i en ansiktsanalys är ingen professionell, medicinsk eller kosmetisk bedömning.',
      ],
      [
        'Dina foton',
        'Använd bara foton av dig själv eller av personer som har gått med på det. Dina foton och dina resultat förblir dina. Du låter tjänsten behandla ett foto bara för att skapa resultatet du bad om, och spara resultatet i {retention}, så som integritetspolicyn beskriver.',
      ],
      [
        'Schysst användning',
        'Använd inte Tressa för att skada, håna eller lura någon, för att skapa bilder av någon utan samtycke eller i strid med lagen. Försök inte komma åt andras bilder eller överbelasta tjänsten.',
      ],
      [
        'Vela, assistenten',
        'Vela ger allmänna tips om hårvård. De är inga medicinska råd: vid håravfall eller problem med hud eller hårbotten, vänd dig till en läkare eller hudläkare.',
      ],
      [
        'Tillgänglighet och ansvar',
        'Tjänsten kan ibland vara otillgänglig, långsam eller misslyckas med att skapa ett resultat. Tressa tillhandahålls i befintligt skick, utan garantier, i den mån lagen tillåter; inget i villkoren begränsar de rättigheter som lagen ger dig som konsument.',
      ],
      [
        'Ändringar och kontakt',
        'Om villkoren ändras visar appen den nya versionen här. Har du frågor, använd Kontakta oss under appens Inställningar.',
      ],
    ],
  },
};
