import type { LegalTexts } from './types.js';

export const nl: LegalTexts = {
  hours: { one: '{n} uur', other: '{n} uur' },
  privacy: {
    title: 'Privacybeleid',
    intro:
      'Met Tressa probeer je nieuwe haarkleuren, kapsels en make-uplooks uit op je eigen portret, laat je je gezicht analyseren en chat je met Vela, een assistent voor haarverzorging. Op deze pagina lees je wat er op je apparaat blijft, wat er wordt verstuurd, wat de dienst bewaart en hoelang, en hoe je het verwijdert.',
    sections: [
      [
        'Wat er op je apparaat blijft',
        'Je geschiedenis met resultaten, je gezichtsanalyses, de kopieën van je foto’s die de app voor de geschiedenis bewaart, je chat met Vela en je instellingen worden alleen op je apparaat opgeslagen.',
      ],
      [
        'Wat er wordt verstuurd, en wanneer',
        'Er wordt geen foto verstuurd voordat je in de app toestemming geeft. Daarna verstuurt de app alleen wanneer je om een nieuwe look of een gezichtsanalyse vraagt: de gekozen foto, de gekozen look, de taal van de app en een anonieme id die de app zelf heeft gemaakt. Als je Vela een bericht stuurt, verstuurt de app je bericht, de taal ervan en de anonieme id.\n\nDe app verstuurt geen naam, e-mailadres, contacten, locatie of advertentie-id. Een portret kan als biometrisch gegeven gelden: het wordt alleen gebruikt om het resultaat te maken waar je om vroeg.',
      ],
      ['Waar het heen gaat', 'Foto’s en berichten gaan naar de beeld- en chatdienst op {host}, via de verbinding die de app daarvoor gebruikt.'],
      [
        'Wat de dienst bewaart, en hoelang',
        'De foto die je voor een nieuwe look verstuurt, wordt verwijderd zodra het antwoord is geschreven. De resultaatafbeelding, en de foto van een gezichtsanalyse, worden {retention} bewaard op adressen die niemand kan raden, zodat de app ze kan tonen; daarna worden ze automatisch verwijderd. De app houdt van elk resultaat een eigen kopie op je apparaat, zodat je geschiedenis compleet blijft.\n\nJe chatberichten blijven met je anonieme id bij de dienst bewaard tot je in de app al je gegevens verwijdert.',
      ],
      [
        'Wat de dienst in zijn logboek schrijft',
        'Eén regel per verzoek: het soort verzoek, het resultaat, hoelang het duurde en een korte code die van de anonieme id is afgeleid. Nooit je foto, je berichten, de id’s zelf of de adressen van je afbeeldingen.',
      ],
      [
        'Je gegevens verwijderen',
        'Verwijder een resultaat uit je geschiedenis: de app haalt het van je apparaat en vraagt de dienst de afbeelding en de foto waar die van kwam te verwijderen. ‘Al mijn gegevens verwijderen’ in Instellingen wist alles wat de app op je apparaat bewaart en alles wat de dienst onder je anonieme id’s bewaart, en geeft de app nieuwe id’s, zodat niets nieuws aan de oude gegevens wordt gekoppeld. Is de dienst niet bereikbaar, dan vraagt de app het bij de volgende start opnieuw.\n\nAls je de app verwijdert, wordt alleen gewist wat op je apparaat staat; de dienst verwijdert zijn kopieën wanneer de tijd hierboven voorbij is.',
      ],
      ['Je toestemming', 'Je kunt je toestemming altijd intrekken in Instellingen; de app vraagt het dan opnieuw voordat er een foto wordt verstuurd.'],
      [
        'Geen verkoop, geen reclame',
        'Je gegevens worden niet verkocht, niet gedeeld met adverteerders en niet gebruikt om modellen te trainen. De app toont geen advertenties en bevat geen trackers.',
      ],
      ['Contact', 'Heb je een vraag over je gegevens, gebruik dan Contact opnemen in de Instellingen van de app.'],
    ],
  },
  terms: {
    title: 'Algemene voorwaarden',
    intro: 'Door Tressa te gebruiken ga je akkoord met deze voorwaarden. Ze zijn kort, en het privacybeleid hoort erbij.',
    sections: [
      [
        'Wat Tressa is',
        'Tressa maakt afbeeldingen van nieuwe looks en een gezichtsanalyse door automatische beeldbewerking. De resultaten zijn voorbeelden voor plezier en inspiratie: ze zijn niet exact, en de scores en adviezen van een gezichtsanalyse zijn geen professioneel, medisch of cosmetisch oordeel.',
      ],
      [
        'Je foto’s',
        'Gebruik alleen foto’s van jezelf of van mensen die daarmee hebben ingestemd. Je foto’s en je resultaten blijven van jou. Je staat de dienst toe een foto alleen te verwerken om het gevraagde resultaat te maken, en het resultaat {retention} te bewaren, zoals het privacybeleid beschrijft.',
      ],
      [
        'Eerlijk gebruik',
        'Gebruik Tressa niet om iemand schade te doen, belachelijk te maken of te misleiden, om zonder toestemming afbeeldingen van iemand te maken of in strijd met de wet. Probeer niet bij de afbeeldingen van anderen te komen of de dienst te overbelasten.',
      ],
      [
        'Vela, de assistent',
        'Vela geeft algemene tips voor haarverzorging. Dat is geen medisch advies: ga bij haaruitval of problemen met je huid of hoofdhuid naar een arts of dermatoloog.',
      ],
      [
        'Beschikbaarheid en aansprakelijkheid',
        'De dienst kan soms onbereikbaar of traag zijn, of geen resultaat kunnen maken. Tressa wordt geleverd zoals het is, zonder garantie, voor zover de wet dat toestaat; niets in deze voorwaarden beperkt de rechten die de wet je als consument geeft.',
      ],
      [
        'Wijzigingen en contact',
        'Als deze voorwaarden veranderen, toont de app hier de nieuwe versie. Heb je vragen, gebruik dan Contact opnemen in de Instellingen van de app.',
      ],
    ],
  },
};
