import type { LegalTexts } from './types.js';

export const cs: LegalTexts = {
  hours: { one: '{n} hodinu', few: '{n} hodiny', many: '{n} hodiny', other: '{n} hodin' },
  privacy: {
    title: 'Zásady ochrany osobních údajů',
    intro:
      'S Tressou si můžete na vlastním portrétu vyzkoušet nové barvy vlasů, účesy a líčení, nechat si analyzovat obličej a povídat si s Velou, asistentkou pro péči o vlasy. Tato stránka popisuje, co zůstává ve vašem zařízení, co se odesílá, co služba uchovává a jak dlouho a jak to smazat.',
    sections: [
      [
        'Co zůstává ve vašem zařízení',
        'Historie výsledků, analýzy obličeje, kopie fotek, které si aplikace ukládá pro historii, konverzace s Velou a nastavení jsou uloženy jen ve vašem zařízení.',
      ],
      [
        'Co se odesílá a kdy',
        'Dokud v aplikaci nedáte souhlas, žádná fotka se neodešle. Potom aplikace odesílá jen tehdy, když požádáte o nový vzhled nebo analýzu obličeje: vybranou fotku, vybraný vzhled, jazyk rozhraní a anonymní identifikátor, který vytvořila sama aplikace. Když píšete Vele, aplikace odešle vaši zprávu, její jazyk a anonymní identifikátor.\n\nAplikace neodesílá jméno, e-mailovou adresu, kontakty, polohu ani reklamní identifikátor. Portrét může být považován za biometrický údaj: používá se jen k vytvoření výsledku, o který jste požádali.',
      ],
      ['Kam data putují', 'Fotky a zprávy putují ke službě pro obrázky a chat na adrese {host}, přes spojení, které k tomu aplikace používá.'],
      [
        'Co služba uchovává a jak dlouho',
        'Fotka, kterou pošlete pro nový vzhled, se smaže hned, jak je zapsána odpověď. Obrázek výsledku a fotka z analýzy obličeje se uchovávají {retention} na adresách, které nikdo neuhodne, aby je aplikace mohla zobrazit; pak se automaticky smažou. Aplikace si ve vašem zařízení ponechává vlastní kopii každého výsledku, takže vaše historie zůstane úplná.\n\nVaše zprávy z chatu zůstávají ve službě pod vaším anonymním identifikátorem, dokud v aplikaci nesmažete všechna svá data.',
      ],
      [
        'Co služba zapisuje do protokolu',
        'Jeden řádek na požadavek: druh požadavku, jeho výsledek, jak dlouho trval, a krátký kód odvozený z anonymního identifikátoru. Nikdy vaši fotku, vaše zprávy, samotné identifikátory ani adresy vašich obrázků.',
      ],
      [
        'Smazání vašich dat',
        'Smažte výsledek z historie: aplikace ho odstraní z vašeho zařízení a požádá službu o smazání jeho obrázku a fotky, ze které vznikl. Volba „Smazat všechna moje data“ v Nastavení odstraní vše, co aplikace uchovává ve vašem zařízení, i vše, co služba uchovává pod vašimi anonymními identifikátory, a aplikace dostane nové identifikátory, aby se nic nového nepropojilo se starými daty. Pokud služba není dostupná, aplikace požadavek zopakuje při příštím spuštění.\n\nOdinstalování aplikace odstraní jen to, co je ve vašem zařízení; služba smaže své kopie, až uplyne výše uvedená doba.',
      ],
      ['Váš souhlas', 'Souhlas můžete kdykoli odvolat v Nastavení; aplikace se pak znovu zeptá, než odešle fotku.'],
      [
        'Žádný prodej, žádná reklama',
        'Vaše data se neprodávají, nesdílejí se s inzerenty a nepoužívají se k trénování modelů. Aplikace nezobrazuje reklamy a neobsahuje žádné sledovací nástroje.',
      ],
      ['Kontakt', 'S dotazy ke svým datům použijte Kontaktujte nás v Nastavení aplikace.'],
    ],
  },
  terms: {
    title: 'Podmínky používání',
    intro: 'Používáním Tressy přijímáte tyto podmínky. Jsou krátké a jejich součástí jsou zásady ochrany osobních údajů.',
    sections: [
      [
        'Co je Tressa',
        'Tressa vytváří obrázky nových vzhledů a analýzu obličeje pomocí automatického zpracování obrazu. Výsledky jsou náhledy pro zábavu a inspiraci: nejsou přesné a hodnocení a rady z analýzy obličeje nejsou odborným, lékařským ani kosmetickým posudkem.',
      ],
      [
        'Vaše fotky',
        'Používejte jen fotky sebe nebo lidí, kteří s tím souhlasili. Vaše fotky a výsledky zůstávají vaše. Dovolujete službě zpracovat fotku jen k vytvoření výsledku, o který jste požádali, a uchovat výsledek {retention}, jak popisují zásady ochrany osobních údajů.',
      ],
      [
        'Férové používání',
        'Nepoužívejte Tressu k tomu, abyste někomu ublížili, zesměšnili ho nebo ho oklamali, abyste bez souhlasu vytvářeli obrázky jiné osoby, ani v rozporu se zákonem. Nepokoušejte se dostat k obrázkům jiných lidí ani službu přetěžovat.',
      ],
      [
        'Vela, asistentka',
        'Vela dává obecné tipy na péči o vlasy. Nejsou to lékařské rady: při padání vlasů nebo potížích s pletí či pokožkou hlavy se obraťte na lékaře nebo dermatologa.',
      ],
      [
        'Dostupnost a odpovědnost',
        'Služba může být občas nedostupná, pomalá nebo nemusí výsledek vytvořit. Tressa se poskytuje tak, jak je, bez záruky, v rozsahu, který zákon dovoluje; nic v těchto podmínkách neomezuje práva, která vám jako spotřebiteli dává zákon.',
      ],
      [
        'Změny a kontakt',
        'Pokud se podmínky změní, aplikace zde zobrazí novou verzi. S dotazy použijte Kontaktujte nás v Nastavení aplikace.',
      ],
    ],
  },
};
