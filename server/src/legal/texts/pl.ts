import type { LegalTexts } from './types.js';

export const pl: LegalTexts = {
  hours: { one: '{n} godzinę', few: '{n} godziny', many: '{n} godzin', other: '{n} godziny' },
  privacy: {
    title: 'Polityka prywatności',
    intro:
      'Tressa pozwala przymierzyć nowe kolory włosów, fryzury i makijaże na własnym portrecie, przeanalizować twarz i porozmawiać z Velą, asystentką od pielęgnacji włosów. Na tej stronie wyjaśniamy, co zostaje na Twoim urządzeniu, co jest wysyłane, co usługa przechowuje i jak długo oraz jak to usunąć.',
    sections: [
      [
        'Co zostaje na Twoim urządzeniu',
        'Historia wyników, analizy twarzy, kopie zdjęć, które aplikacja zachowuje na potrzeby historii, rozmowa z Velą i ustawienia są zapisywane tylko na Twoim urządzeniu.',
      ],
      [
        'Co jest wysyłane i kiedy',
        'Zanim wyrazisz zgodę w aplikacji, żadne zdjęcie nie jest wysyłane. Potem aplikacja wysyła dane tylko wtedy, gdy prosisz o nowy wygląd lub analizę twarzy: wybrane zdjęcie, wybrany styl, język interfejsu i anonimowy identyfikator utworzony przez samą aplikację. Gdy piszesz do Veli, aplikacja wysyła Twoją wiadomość, jej język i anonimowy identyfikator.\n\nAplikacja nie wysyła imienia, adresu e-mail, kontaktów, lokalizacji ani identyfikatora reklamowego. Portret może być uznany za dane biometryczne: służy wyłącznie do przygotowania wyniku, o który prosisz.',
      ],
      ['Dokąd trafiają dane', 'Zdjęcia i wiadomości trafiają do usługi obrazów i czatu pod adresem {host}, przez połączenie, którego aplikacja do tego używa.'],
      [
        'Co przechowuje usługa i jak długo',
        'Zdjęcie wysłane w celu zmiany wyglądu jest usuwane, gdy tylko odpowiedź zostanie zapisana. Obraz wyniku oraz zdjęcie z analizy twarzy są przechowywane przez {retention} pod adresami, których nikt nie odgadnie, aby aplikacja mogła je wyświetlić; potem są usuwane automatycznie. Aplikacja zachowuje własną kopię każdego wyniku na Twoim urządzeniu, więc Twoja historia pozostaje kompletna.\n\nTwoje wiadomości z czatu są przechowywane w usłudze z anonimowym identyfikatorem, dopóki nie usuniesz wszystkich swoich danych w aplikacji.',
      ],
      [
        'Co usługa zapisuje w dzienniku',
        'Jeden wiersz na żądanie: rodzaj żądania, jego wynik, czas trwania i krótki kod wyprowadzony z anonimowego identyfikatora. Nigdy Twoje zdjęcie, Twoje wiadomości, same identyfikatory ani adresy Twoich obrazów.',
      ],
      [
        'Usuwanie danych',
        'Usuń wynik z historii: aplikacja usunie go z Twojego urządzenia i poprosi usługę o usunięcie jego obrazu i zdjęcia, z którego powstał. „Usuń wszystkie moje dane” w Ustawieniach usuwa wszystko, co aplikacja przechowuje na Twoim urządzeniu, i wszystko, co usługa przechowuje pod Twoimi anonimowymi identyfikatorami, a aplikacja dostaje nowe identyfikatory, więc nic nowego nie zostanie powiązane ze starymi danymi. Jeśli usługa jest nieosiągalna, aplikacja ponowi prośbę przy następnym uruchomieniu.\n\nOdinstalowanie aplikacji usuwa tylko to, co jest na Twoim urządzeniu; usługa usuwa swoje kopie po upływie podanego wyżej czasu.',
      ],
      ['Twoja zgoda', 'W każdej chwili możesz wycofać zgodę w Ustawieniach; aplikacja zapyta ponownie, zanim wyśle jakiekolwiek zdjęcie.'],
      [
        'Bez sprzedaży i reklam',
        'Twoje dane nie są sprzedawane, udostępniane reklamodawcom ani wykorzystywane do trenowania modeli. Aplikacja nie wyświetla reklam i nie zawiera narzędzi śledzących.',
      ],
      ['Kontakt', 'W sprawie swoich danych skorzystaj z opcji Kontakt w Ustawieniach aplikacji.'],
    ],
  },
  terms: {
    title: 'Regulamin',
    intro: 'Korzystając z Tressy, akceptujesz ten regulamin. Jest krótki, a polityka prywatności stanowi jego część.',
    sections: [
      [
        'Czym jest Tressa',
        'Tressa tworzy obrazy nowych stylizacji i analizę twarzy dzięki automatycznemu przetwarzaniu obrazu. Wyniki to podglądy dla zabawy i inspiracji: nie są dokładne, a oceny i porady z analizy twarzy nie są opinią profesjonalną, medyczną ani kosmetyczną.',
      ],
      [
        'Twoje zdjęcia',
        'Używaj wyłącznie zdjęć siebie lub osób, które się na to zgodziły. Twoje zdjęcia i wyniki pozostają Twoje. Pozwalasz usłudze przetwarzać zdjęcie tylko w celu przygotowania wyniku, o który prosisz, i przechowywać wynik przez {retention}, jak opisuje polityka prywatności.',
      ],
      [
        'Uczciwe korzystanie',
        'Nie używaj Tressy, by komuś szkodzić, kogoś ośmieszać lub wprowadzać w błąd, tworzyć czyjeś obrazy bez jego zgody ani łamać prawa. Nie próbuj uzyskać dostępu do obrazów innych osób ani przeciążać usługi.',
      ],
      [
        'Vela, asystentka',
        'Vela udziela ogólnych porad dotyczących pielęgnacji włosów. Nie są to porady medyczne: w razie wypadania włosów lub problemów ze skórą albo skórą głowy zwróć się do lekarza lub dermatologa.',
      ],
      [
        'Dostępność i odpowiedzialność',
        'Usługa może czasem być niedostępna, działać wolno lub nie przygotować wyniku. Tressa jest udostępniana w obecnej postaci, bez gwarancji, w zakresie dozwolonym przez prawo; nic w tym regulaminie nie ogranicza praw, które przysługują Ci z mocy prawa jako konsumentowi.',
      ],
      [
        'Zmiany i kontakt',
        'Jeśli regulamin się zmieni, aplikacja pokaże tutaj nową wersję. W razie pytań skorzystaj z opcji Kontakt w Ustawieniach aplikacji.',
      ],
    ],
  },
};
