/** The 21 translation files, bundled with the app. */
import ar from '../../assets/translations/ar.json';
import cs from '../../assets/translations/cs.json';
import de from '../../assets/translations/de.json';
import el from '../../assets/translations/el.json';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import fr from '../../assets/translations/fr.json';
import hi from '../../assets/translations/hi.json';
import id from '../../assets/translations/id.json';
import it from '../../assets/translations/it.json';
import ja from '../../assets/translations/ja.json';
import ko from '../../assets/translations/ko.json';
import nl from '../../assets/translations/nl.json';
import pl from '../../assets/translations/pl.json';
import pt from '../../assets/translations/pt.json';
import ru from '../../assets/translations/ru.json';
import sv from '../../assets/translations/sv.json';
import th from '../../assets/translations/th.json';
import tr from '../../assets/translations/tr.json';
import vi from '../../assets/translations/vi.json';
import zh from '../../assets/translations/zh.json';

export type TranslationTable = Readonly<Record<string, string>>;

export const translations: Readonly<Record<string, TranslationTable>> = {
  en, tr, es, fr, de, ar, pt, it, ru, ja, ko, zh, nl, pl, hi, id, th, vi, sv, cs, el,
};
