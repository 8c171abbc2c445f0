/**
 * What Vela knows: hair-care topics, each with the words that point to it in
 * English and Turkish and a few answers in both languages. Turkish keywords are
 * word stems (Turkish adds suffixes: "saçlarım", "döküldü"); English keywords
 * match whole words, or word beginnings when they end in "*". When two topics
 * match equally, the earlier one wins, so specific topics come before general ones.
 */

export interface Topic {
  id: string;
  keywords: { en: string[]; tr: string[] };
  replies: { en: string[]; tr: string[] };
  /** Said when the user follows up ("why?", "and then?") on this topic. */
  more: { en: string; tr: string };
}

export const TOPICS: readonly Topic[] = [
  {
    id: 'greeting',
    keywords: {
      en: ['hello', 'hi', 'hey', 'good morning', 'good evening'],
      tr: ['merhaba', 'selam', 'günaydın', 'iyi akşamlar'],
    },
    replies: {
      en: [
        "Hi, I'm Vela! Ask me about hair care, colour, cuts for your face shape or styling. What's on your mind?",
        'Hello! Tell me a little about your hair (type, length, what bothers you) and I will suggest a routine.',
      ],
      tr: [
        'Merhaba, ben Vela! Saç bakımı, renk, yüz şeklinize uygun kesimler ya da şekillendirme hakkında sorabilirsiniz.',
        'Selam! Saçınızdan biraz bahsedin (tipi, boyu, sizi rahatsız eden şey), size bir bakım rutini önereyim.',
      ],
    },
    more: {
      en: 'You can also try looks on your own photo: hair colour, haircut and makeup are on the home screen.',
      tr: 'Kendi fotoğrafınızda da deneyebilirsiniz: saç rengi, kesim ve makyaj ana ekranda.',
    },
  },
  {
    id: 'identity',
    keywords: {
      en: ['who are you', 'what are you', 'what can you do', 'your name'],
      tr: ['kimsin', 'nesin', 'neler yapabilirsin', 'adın ne'],
    },
    replies: {
      en: [
        "I'm Vela, Tressa's beauty assistant. I help with hair routines, colour choices, cuts that suit your face, product types and styling, and I can explain the results of your face analysis.",
      ],
      tr: [
        "Ben Vela, Tressa'nın güzellik asistanıyım. Saç bakım rutinleri, renk seçimi, yüzünüze uygun kesimler, ürün türleri ve şekillendirme konusunda yardımcı olurum; yüz analizi sonuçlarınızı da açıklayabilirim.",
      ],
    },
    more: {
      en: 'Try asking: "Which cut suits a round face?"',
      tr: 'Şunu sorabilirsiniz: "Yuvarlak yüze hangi kesim yakışır?"',
    },
  },
  {
    id: 'thanks',
    keywords: { en: ['thank*', 'thx', 'appreciate'], tr: ['teşekkür', 'sağol', 'sağ ol', 'eyvallah', 'mersi'] },
    replies: {
      en: [
        "You're welcome! Anything else about your hair?",
        'Happy to help. Consistency is the secret of every good routine!',
      ],
      tr: [
        'Rica ederim! Saçınızla ilgili başka bir sorunuz var mı?',
        'Yardımcı olabildiysem ne mutlu. Her iyi rutinin sırrı düzenliliktir!',
      ],
    },
    more: { en: 'Come back any time.', tr: 'Ne zaman isterseniz yazın.' },
  },
  {
    id: 'goodbye',
    keywords: { en: ['bye', 'goodbye', 'see you'], tr: ['görüşürüz', 'hoşça kal', 'bay bay', 'iyi geceler'] },
    replies: { en: ['Bye for now, and enjoy your hair day!'], tr: ['Şimdilik hoşça kalın, saçınız hep güzel olsun!'] },
    more: { en: 'See you soon!', tr: 'Yakında görüşmek üzere!' },
  },
  {
    id: 'hair_loss',
    keywords: {
      en: ['hair loss', 'losing hair', 'hair fall', 'falling out', 'shedding', 'thinning', 'bald*', 'receding'],
      tr: ['dökül', 'döküyor', 'dökülme', 'kayıp', 'seyrel', 'kellik', 'incelme'],
    },
    replies: {
      en: [
        'Losing 50 to 100 hairs a day is normal. More than that is often linked to stress, iron or vitamin D deficiency, thyroid changes or tight styles. Be gentle: a mild shampoo, no tight ponytails, a protein-rich diet, and see a dermatologist if it lasts more than three months.',
        'For shedding: massage the scalp for a few minutes daily, avoid very hot water and heat tools, and check your iron, ferritin and vitamin D levels with a doctor. Patchy loss or sudden thinning deserves a dermatologist visit.',
      ],
      tr: [
        'Günde 50-100 tel dökülmesi normaldir. Fazlası çoğu zaman stres, demir ya da D vitamini eksikliği, tiroid değişiklikleri veya sıkı modellerle ilgilidir. Nazik davranın: hafif şampuan, sıkı at kuyruğundan kaçınma, proteinli beslenme; üç aydan uzun sürerse bir dermatoloğa görünün.',
        'Dökülme için: her gün birkaç dakika saç derisine masaj yapın, çok sıcak su ve ısı aletlerinden kaçının, demir, ferritin ve D vitamini değerlerinizi doktorunuza kontrol ettirin. Bölgesel ya da ani dökülmede dermatoloğa başvurun.',
      ],
    },
    more: {
      en: 'Seasonal shedding in autumn is common and usually settles within weeks.',
      tr: 'Sonbaharda mevsimsel dökülme sık görülür ve genellikle birkaç haftada geçer.',
    },
  },
  {
    id: 'dandruff',
    keywords: {
      en: ['dandruff', 'flakes', 'flaky', 'itchy scalp', 'itch*', 'scalp'],
      tr: ['kepek', 'kaşın', 'saç derisi', 'pul pul'],
    },
    replies: {
      en: [
        'Dandruff usually comes from a yeast on the scalp. Use an anti-dandruff shampoo with zinc pyrithione, ketoconazole or selenium sulfide two or three times a week, leave it on for 3 to 5 minutes, and rinse well.',
        'An itchy, flaky scalp can also be dryness: if the flakes are small and white, use a gentle moisturising shampoo and lukewarm water; if they are oily and yellowish, an anti-dandruff shampoo helps more.',
      ],
      tr: [
        'Kepek çoğunlukla saç derisindeki bir mantardan kaynaklanır. Haftada iki üç kez çinko pirition, ketokonazol ya da selenyum sülfür içeren kepek şampuanı kullanın, 3-5 dakika bekletip iyice durulayın.',
        'Kaşıntılı ve pul pul saç derisi kuruluktan da olabilir: pullar küçük ve beyazsa nazik, nemlendirici bir şampuan ve ılık su; yağlı ve sarımsıysa kepek şampuanı daha çok işe yarar.',
      ],
    },
    more: {
      en: 'Alternate the anti-dandruff shampoo with your usual one so the lengths do not dry out.',
      tr: 'Boyların kurumaması için kepek şampuanını normal şampuanınızla dönüşümlü kullanın.',
    },
  },
  {
    id: 'oily',
    keywords: { en: ['oily', 'greasy', 'oil*'], tr: ['yağlı', 'yağlan', 'yağlanma'] },
    replies: {
      en: [
        'For oily hair: wash as often as you need with a gentle, clarifying shampoo, put conditioner only on the ends, and use lukewarm water. Touching your hair often spreads oil, and dry shampoo helps between washes.',
        'Oily roots often come from washing with hot water or scrubbing too hard. Massage gently, rinse well and use a clarifying shampoo once a week to remove build-up.',
      ],
      tr: [
        'Yağlı saç için: ihtiyaç duydukça nazik, arındırıcı bir şampuanla yıkayın, kremi yalnızca uçlara sürün ve ılık su kullanın. Saça sık dokunmak yağı yayar; yıkamalar arasında kuru şampuan işe yarar.',
        'Diplerin yağlanması çoğu zaman sıcak suyla yıkamaktan ya da sert ovmaktan olur. Nazikçe masaj yapın, iyice durulayın ve birikintiyi almak için haftada bir arındırıcı şampuan kullanın.',
      ],
    },
    more: {
      en: 'Avoid heavy oils and silicone serums near the roots.',
      tr: 'Diplere yakın yoğun yağlardan ve silikonlu serumlardan kaçının.',
    },
  },
  {
    id: 'dry',
    keywords: {
      en: ['dry', 'damage*', 'split end*', 'brittle', 'breakage', 'straw'],
      tr: ['kuru', 'hasar', 'kırık', 'kırıl', 'yıpran', 'çatal'],
    },
    replies: {
      en: [
        'For dry or damaged hair: a moisturising shampoo and conditioner, a mask once a week, heat protectant every time you style, and a trim every 8 to 10 weeks to remove split ends (they cannot be repaired, only sealed).',
        'Damaged hair needs both protein and moisture: alternate a protein treatment with a hydrating mask, finish with a few drops of oil on the ends, and lower the temperature of your tools to 180 °C or less.',
      ],
      tr: [
        'Kuru ya da yıpranmış saç için: nemlendirici şampuan ve krem, haftada bir maske, her şekillendirmede ısı koruyucu ve çatalları almak için 8-10 haftada bir uç kesimi (çatallar onarılamaz, yalnızca geçici olarak kapatılır).',
        'Yıpranmış saçın hem proteine hem neme ihtiyacı vardır: protein bakımıyla nem maskesini dönüşümlü kullanın, uçlara birkaç damla yağ sürün ve aletlerinizin ısısını 180 °C ya da altına düşürün.',
      ],
    },
    more: {
      en: 'Sleeping on a silk pillowcase reduces friction and breakage.',
      tr: 'İpek yastık kılıfı sürtünmeyi ve kırılmayı azaltır.',
    },
  },
  {
    id: 'frizz',
    keywords: { en: ['frizz*', 'puffy', 'flyaway*', 'humid*'], tr: ['kabar', 'elektriklen', 'nem'] },
    replies: {
      en: [
        'Frizz is hair looking for moisture. Use a leave-in conditioner on damp hair, dry with a microfibre towel instead of rubbing, and seal with a light serum or anti-humidity spray.',
      ],
      tr: [
        'Kabarma, saçın nem aramasıdır. Nemli saça durulanmayan krem sürün, ovmak yerine mikrofiber havluyla kurulayın ve hafif bir serum ya da neme karşı spreyle kapatın.',
      ],
    },
    more: {
      en: 'Avoid brushing dry curly or wavy hair: it breaks the curl pattern into frizz.',
      tr: 'Kuru dalgalı ya da kıvırcık saçı taramayın: bukleyi bozar ve kabartır.',
    },
  },
  {
    id: 'curly',
    keywords: { en: ['curly', 'curl*', 'coil*', 'ringlet*', 'afro'], tr: ['kıvırcık', 'bukle', 'kıvır'] },
    replies: {
      en: [
        'Curly hair loves moisture: sulfate-free shampoo, lots of conditioner, detangling only when wet with your fingers or a wide-tooth comb, and styling products scrunched into soaking-wet hair. Diffuse on low heat or air-dry.',
        'Try the LOC method for curls: leave-in, then oil, then cream. Refresh second-day curls with a mist of water and a little cream instead of brushing.',
      ],
      tr: [
        'Kıvırcık saç nemi sever: sülfatsız şampuan, bol krem, yalnızca ıslakken parmaklarla ya da geniş dişli tarakla açma ve sırılsıklam saça sıkıştırarak uygulanan ürünler. Düşük ısıda difüzörle ya da doğal kurutun.',
        'Bukleler için LOC yöntemini deneyin: önce durulanmayan krem, sonra yağ, sonra krem. İkinci gün bukleleri taramak yerine biraz su ve kremle tazeleyin.',
      ],
    },
    more: {
      en: 'A satin bonnet or pineapple ponytail at night keeps curls defined.',
      tr: 'Geceleri saten bone ya da tepede gevşek topuz bukleleri korur.',
    },
  },
  {
    id: 'fine_volume',
    keywords: {
      en: ['fine hair', 'thin hair', 'flat', 'volume', 'limp', 'lifeless'],
      tr: ['ince saç', 'hacim', 'yassı', 'cansız'],
    },
    replies: {
      en: [
        'For fine, flat hair: a volumising shampoo, light conditioner only on the ends, mousse at the roots, and blow-dry upside down or with a round brush lifting the roots. Heavy oils and butters weigh it down.',
      ],
      tr: [
        'İnce ve yassı saç için: hacim veren şampuan, yalnızca uçlara hafif krem, diplere köpük ve başı öne eğerek ya da dipleri yuvarlak fırçayla kaldırarak fön. Yoğun yağlar ve bütter saçı ağırlaştırır.',
      ],
    },
    more: {
      en: 'Layers and a blunt bob both make fine hair look fuller.',
      tr: 'Katlı kesimler ve küt bob ince saçı daha dolgun gösterir.',
    },
  },
  {
    id: 'thick',
    keywords: { en: ['thick hair', 'too much hair', 'heavy hair', 'bulky'], tr: ['gür', 'kalın saç', 'çok saç'] },
    replies: {
      en: [
        'Thick hair: ask your stylist for internal layers or thinning to remove bulk, use a rich conditioner and a leave-in, and dry in sections so the inside gets dry too.',
      ],
      tr: [
        'Gür saç için: kuaförünüzden hacmi almak üzere iç katlar ya da inceltme isteyin, besleyici krem ve durulanmayan bakım kullanın, içinin de kuruması için bölüm bölüm kurutun.',
      ],
    },
    more: {
      en: 'Microfibre towels cut drying time a lot for thick hair.',
      tr: 'Mikrofiber havlu gür saçın kuruma süresini çok kısaltır.',
    },
  },
  {
    id: 'colour_care',
    keywords: {
      en: [
        'fades',
        'faded',
        'fading',
        'colour fade*',
        'color fade*',
        'keep colou*',
        'keep colo*',
        'colour care',
        'color care',
        'coloured hair',
        'colored hair',
        'washes out',
      ],
      tr: ['boyalı', 'rengi sol', 'solma', 'renk koru'],
    },
    replies: {
      en: [
        'To keep colour: sulfate-free, colour-safe shampoo, cool rinses, fewer washes, UV or heat protection, and a colour-depositing mask every week or two. Reds fade fastest, so they need the most care.',
      ],
      tr: [
        'Rengi korumak için: sülfatsız, boyalı saçlara uygun şampuan, serin suyla durulama, daha seyrek yıkama, UV ya da ısı koruması ve bir iki haftada bir renk bırakan maske. En hızlı kızıllar solar, en çok bakımı onlar ister.',
      ],
    },
    more: {
      en: 'Wait 48 to 72 hours after colouring before the first wash.',
      tr: 'Boyadan sonra ilk yıkama için 48-72 saat bekleyin.',
    },
  },
  {
    id: 'blonde_brassy',
    keywords: {
      en: ['brassy', 'yellow*', 'orange tone*', 'purple shampoo', 'toner', 'blonde'],
      tr: ['sarı', 'sararma', 'turunculaş', 'mor şampuan', 'röfle'],
    },
    replies: {
      en: [
        'Brassiness in blonde hair is warm pigment showing through. A purple shampoo once or twice a week cancels yellow; a blue shampoo cancels orange in brunettes. Leave it 2 to 5 minutes, no more, or it tints.',
      ],
      tr: [
        'Sarı saçta sararma, alttaki sıcak pigmentin görünmesidir. Haftada bir iki kez mor şampuan sarılığı, kumral saçta mavi şampuan turuncuyu dengeler. 2-5 dakikadan fazla bekletmeyin, yoksa saçı renklendirir.',
      ],
    },
    more: {
      en: 'Hard water and chlorine make brassiness worse: a shower filter helps.',
      tr: 'Kireçli su ve klor sararmayı artırır: duş filtresi işe yarar.',
    },
  },
  {
    id: 'bleach',
    keywords: {
      en: ['bleach*', 'lighten*', 'highlights', 'balayage', 'ombre'],
      tr: ['açıcı', 'açtır', 'balyaj', 'ombre', 'meç'],
    },
    replies: {
      en: [
        'Lightening opens the hair cuticle, so plan it gently: go up in stages rather than all at once, ask for a bond-building treatment, and keep a mask routine for the weeks after. Balayage grows out softly and needs fewer touch-ups than full highlights.',
      ],
      tr: [
        'Açma işlemi saçın kütikülünü açar, bu yüzden nazik planlayın: tek seferde değil aşama aşama açın, bağ güçlendirici bakım isteyin ve sonraki haftalarda maske rutini sürdürün. Balyaj yumuşak uzar ve tam meçe göre daha az rötuş ister.',
      ],
    },
    more: {
      en: 'Never lighten hair that is already breaking: repair first.',
      tr: 'Zaten kırılan saçı açmayın: önce onarın.',
    },
  },
  {
    id: 'grey',
    keywords: {
      en: ['grey', 'gray', 'white hair', 'silver hair', 'greys'],
      tr: ['beyaz saç', 'beyazla', 'kır saç', 'ağar'],
    },
    replies: {
      en: [
        'Grey coverage: permanent colour covers best; demi-permanent blends greys softly and fades without a hard root line. Embracing silver? A purple shampoo keeps it bright and a gloss adds shine.',
      ],
      tr: [
        'Beyazları kapatmak için kalıcı boya en iyisidir; yarı kalıcı boya beyazları yumuşakça harmanlar ve belirgin dip çizgisi bırakmadan solar. Gümüş rengi benimsiyorsanız mor şampuan parlak tutar, parlatıcı bakım ışıltı katar.',
      ],
    },
    more: {
      en: 'Grey hair is often drier: add a weekly moisture mask.',
      tr: 'Beyaz saç genellikle daha kurudur: haftalık nem maskesi ekleyin.',
    },
  },
  {
    id: 'colour_choice',
    keywords: {
      en: ['colour', 'color', 'dye', 'shade', 'which colou*', 'which colo*', 'skin tone', 'undertone'],
      tr: ['renk', 'boya', 'ton', 'ten rengi'],
    },
    replies: {
      en: [
        'Pick colour by your undertone: warm skin (golden, peachy) suits golden blonde, honey, caramel and copper; cool skin (pink, bluish) suits ash, platinum, burgundy and jet black; neutral skin can wear both. Staying within two shades of your natural colour is the lowest-maintenance choice.',
        'Not sure? Try it on your photo first in the hair colour screen. A quick check: if silver jewellery flatters you more than gold, your undertone is probably cool.',
      ],
      tr: [
        'Rengi alt tonunuza göre seçin: sıcak ten (altın, şeftali) altın sarısı, bal, karamel ve bakıra; soğuk ten (pembe, mavimsi) küllü, platin, bordo ve simsiyaha yakışır; nötr ten ikisini de taşır. Doğal renginizden en fazla iki ton uzaklaşmak en az bakım isteyen seçimdir.',
        'Emin değil misiniz? Önce saç rengi ekranında kendi fotoğrafınızda deneyin. Kısa bir test: gümüş takılar size altından daha çok yakışıyorsa alt tonunuz büyük olasılıkla soğuktur.',
      ],
    },
    more: {
      en: 'Always do a strand test 48 hours before colouring at home.',
      tr: 'Evde boyamadan 48 saat önce mutlaka bir tutamda test yapın.',
    },
  },
  {
    id: 'face_shape',
    keywords: {
      en: [
        'face shape',
        'round face',
        'oval face',
        'square face',
        'heart face',
        'long face',
        'suit my face',
        'which cut',
        'which haircut',
        'what cut',
      ],
      tr: ['yüz şekli', 'yuvarlak yüz', 'oval yüz', 'kare yüz', 'uzun yüz', 'kalp yüz', 'hangi kesim', 'yakışır'],
    },
    replies: {
      en: [
        'Cuts by face shape: round faces gain length with long layers and height at the crown; square faces soften with waves and side parts; heart faces balance with chin-length bobs and side-swept bangs; long faces shorten with bangs and volume at the sides; oval faces can wear almost anything. The face analysis tells you your shape.',
      ],
      tr: [
        'Yüz şekline göre kesimler: yuvarlak yüz uzun katlar ve tepede hacimle uzar; kare yüz dalgalar ve yan ayrımla yumuşar; kalp yüz çene hizasında bob ve yan kâkülle dengelenir; uzun yüz kâkül ve yanlarda hacimle kısalır; oval yüze neredeyse her şey yakışır. Yüz analizi şeklinizi söyler.',
      ],
    },
    more: {
      en: 'Try any of these cuts on your photo in the haircut screen.',
      tr: 'Bu kesimlerin hepsini kesim ekranında fotoğrafınızda deneyebilirsiniz.',
    },
  },
  {
    id: 'mens',
    keywords: {
      en: ['fade', 'beard', 'men', "men's", 'barber', 'buzz', 'undercut', 'quiff', 'pompadour'],
      tr: ['erkek', 'sakal', 'berber', 'fade', 'kısa kesim'],
    },
    replies: {
      en: [
        "For short men's cuts: a fade or taper needs a barber visit every 2 to 4 weeks; a textured crop or quiff works with a matte clay; a slick back wants a pomade with shine. Wash less often than you think and use conditioner too: short hair and the scalp still need it.",
      ],
      tr: [
        'Kısa erkek kesimleri için: fade ya da taper 2-4 haftada bir berber ister; dokulu crop ya da quiff mat bir kil ile, geriye tarama parlak bir pomadla olur. Sandığınızdan seyrek yıkayın ve krem de kullanın: kısa saç ve saç derisi de ister.',
      ],
    },
    more: {
      en: 'Beard oil keeps the skin under a beard from flaking.',
      tr: 'Sakal yağı sakal altındaki cildin pullanmasını önler.',
    },
  },
  {
    id: 'washing',
    keywords: { en: ['wash*', 'shampoo*', 'how often'], tr: ['yıka', 'şampuan', 'ne sıklıkla', 'kaç kez'] },
    replies: {
      en: [
        'How often to wash depends on your scalp: oily scalps every day or two, normal every two or three days, dry or curly hair once or twice a week. Shampoo the scalp, not the lengths, and always condition the ends.',
      ],
      tr: [
        'Ne sıklıkla yıkayacağınız saç derinize bağlıdır: yağlı saç derisi bir iki günde bir, normal iki üç günde bir, kuru ya da kıvırcık saç haftada bir iki kez. Şampuanı boylara değil saç derisine uygulayın, uçlara her zaman krem sürün.',
      ],
    },
    more: {
      en: 'Lukewarm water cleans well without drying the scalp.',
      tr: 'Ilık su saç derisini kurutmadan iyi temizler.',
    },
  },
  {
    id: 'conditioner_masks',
    keywords: { en: ['condition*', 'mask*', 'treatment', 'leave-in', 'leave in'], tr: ['krem', 'maske', 'bakım'] },
    replies: {
      en: [
        'Conditioner after every wash (mid-lengths to ends, 2 to 3 minutes), a mask once a week, and a leave-in if your hair is dry or curly. Look for protein masks if hair feels mushy or over-stretched, moisture masks if it feels rough.',
      ],
      tr: [
        'Her yıkamadan sonra krem (orta boydan uçlara, 2-3 dakika), haftada bir maske ve saçınız kuru ya da kıvırcıksa durulanmayan bakım. Saç yumuşayıp fazla esniyorsa protein, sert ve pütürlüyse nem maskesi seçin.',
      ],
    },
    more: {
      en: 'A warm towel over a mask helps it soak in.',
      tr: 'Maskenin üstüne ılık havlu sarmak emilimini artırır.',
    },
  },
  {
    id: 'oils',
    keywords: {
      en: ['argan', 'coconut', 'castor', 'rosemary', 'hair oil', 'serum'],
      tr: ['argan', 'hindistan cevizi', 'hint yağı', 'biberiye', 'saç yağı', 'serum'],
    },
    replies: {
      en: [
        'Oils seal in moisture rather than add it: a few drops of argan or jojoba on damp ends is plenty. Coconut oil as a pre-wash treatment reduces protein loss. Rosemary oil diluted in a carrier oil is a popular scalp massage, with modest evidence for growth.',
      ],
      tr: [
        'Yağlar nem katmaz, nemi hapseder: nemli uçlara birkaç damla argan ya da jojoba yeterlidir. Yıkama öncesi hindistan cevizi yağı protein kaybını azaltır. Taşıyıcı yağla seyreltilmiş biberiye yağı, uzamaya etkisi sınırlı da olsa sevilen bir masaj yağıdır.',
      ],
    },
    more: { en: 'Skip oils on the scalp if you get dandruff.', tr: 'Kepeğiniz varsa yağları saç derisine sürmeyin.' },
  },
  {
    id: 'heat',
    keywords: {
      en: ['heat', 'straighten*', 'flat iron', 'curling iron', 'blow dry*', 'blow-dry*', 'hair dryer', 'dryer'],
      tr: ['ısı', 'düzleştir', 'maşa', 'fön', 'kurutma makinesi', 'pres'],
    },
    replies: {
      en: [
        'Heat styling safely: always use a heat protectant, keep irons at 180 °C or below (lower for fine or bleached hair), never iron damp hair, and give your hair heat-free days. Blow-dry on medium heat with the nozzle pointing down the hair shaft for shine.',
      ],
      tr: [
        'Isıyla güvenli şekillendirme: her zaman ısı koruyucu kullanın, maşa ve düzleştiriciyi 180 °C ya da altında tutun (ince veya açılmış saçta daha düşük), nemli saça asla pres yapmayın ve saçınıza ısısız günler verin. Parlaklık için föne orta ısıda ve başlığı saç boyunca aşağı doğru tutarak yapın.',
      ],
    },
    more: {
      en: 'Heatless curls with a robe belt or braids overnight work surprisingly well.',
      tr: 'Gece örgüyle ya da bornoz kemeriyle yapılan ısısız bukleler şaşırtıcı derecede iyi olur.',
    },
  },
  {
    id: 'styling',
    keywords: {
      en: ['style', 'styling', 'updo', 'bun', 'ponytail', 'braid*', 'wedding', 'party', 'occasion'],
      tr: ['stil', 'şekil', 'model', 'topuz', 'örgü', 'at kuyruğu', 'düğün', 'parti'],
    },
    replies: {
      en: [
        'For an easy polished look: second-day hair holds updos best, a little texture spray gives grip, and pulling out a few face-framing strands softens any bun or ponytail. For events, practise the style once a few days before.',
        'Quick styles: a low twisted bun, a half-up knot, a sleek low ponytail or loose braids. Secure with spiral hair ties, which are gentler than elastics.',
      ],
      tr: [
        'Kolay ve derli toplu bir görünüm için: ikinci gün saç topuzları en iyi tutar, biraz doku spreyi tutuş verir, yüzü çerçeveleyen birkaç tutam çıkarmak her topuzu ya da at kuyruğunu yumuşatır. Özel günler için modeli birkaç gün önce bir kez deneyin.',
        'Hızlı modeller: ensede burgulu topuz, yarım toplama, düzgün alçak at kuyruğu ya da gevşek örgüler. Lastik yerine saçı daha az yoran spiral tokalar kullanın.',
      ],
    },
    more: {
      en: 'Avoid the same tight ponytail spot every day: it stresses the hair there.',
      tr: 'Her gün aynı yerden sıkı at kuyruğu yapmayın: o bölgedeki saçı yorar.',
    },
  },
  {
    id: 'growth',
    keywords: { en: ['grow*', 'longer', 'length', 'faster'], tr: ['uza', 'uzat', 'uzun saç', 'hızlı'] },
    replies: {
      en: [
        'Hair grows about 1 to 1.5 cm a month whatever you do; what you can change is breakage. Protect the ends, trim a few millimetres every 10 to 12 weeks, eat enough protein and iron, and be gentle when detangling.',
      ],
      tr: [
        'Saç ne yaparsanız yapın ayda yaklaşık 1-1,5 cm uzar; değiştirebileceğiniz şey kırılmadır. Uçları koruyun, 10-12 haftada bir birkaç milimetre aldırın, yeterli protein ve demir alın, açarken nazik olun.',
      ],
    },
    more: {
      en: 'Biotin only helps if you are actually deficient.',
      tr: 'Biotin yalnızca gerçekten eksikliğiniz varsa işe yarar.',
    },
  },
  {
    id: 'trim',
    keywords: { en: ['trim*', 'haircut', 'cut my hair', 'how often cut'], tr: ['kestir', 'uç al', 'kesim'] },
    replies: {
      en: [
        "Trim every 6 to 8 weeks to keep a short cut's shape, every 10 to 12 weeks when growing hair long. Split ends travel up the hair, so trimming early saves length in the end.",
      ],
      tr: [
        'Kısa kesimin şeklini korumak için 6-8 haftada bir, saç uzatırken 10-12 haftada bir uç aldırın. Çatallar saç boyunca yukarı ilerler; erken kestirmek sonunda uzunluk kazandırır.',
      ],
    },
    more: {
      en: 'You can preview new cuts on your photo in the haircut screen first.',
      tr: 'Yeni kesimleri önce kesim ekranında fotoğrafınızda görebilirsiniz.',
    },
  },
  {
    id: 'products',
    keywords: {
      en: ['product*', 'recommend*', 'sulfate*', 'silicone*', 'paraben*', 'brand'],
      tr: ['ürün', 'öner', 'tavsiye', 'sülfat', 'silikon', 'marka'],
    },
    replies: {
      en: [
        'Choose products by hair type, not brand: fine hair wants light formulas (volumising, "weightless"), dry or curly hair wants rich, sulfate-free ones, oily scalps want clarifying shampoos. Silicones add shine but can build up, so clarify now and then.',
      ],
      tr: [
        'Ürünü markaya değil saç tipine göre seçin: ince saça hafif formüller (hacim veren, "ağırlaştırmayan"), kuru ya da kıvırcık saça besleyici ve sülfatsız ürünler, yağlı saç derisine arındırıcı şampuanlar. Silikonlar parlaklık verir ama birikebilir; ara sıra arındırıcı kullanın.',
      ],
    },
    more: {
      en: 'Tell me your hair type and I can be more specific.',
      tr: 'Saç tipinizi söylerseniz daha net öneri verebilirim.',
    },
  },
  {
    id: 'night',
    keywords: { en: ['sleep*', 'night', 'pillow*', 'bonnet'], tr: ['uyku', 'gece', 'yastık', 'bone'] },
    replies: {
      en: [
        'At night: sleep on silk or satin, tie long hair in a loose braid or a high loose bun, and never go to bed with wet hair, which is at its weakest.',
      ],
      tr: [
        'Geceleri: ipek ya da saten üzerinde uyuyun, uzun saçı gevşek örgü ya da tepede gevşek topuz yapın ve en zayıf hâlindeki ıslak saçla asla yatmayın.',
      ],
    },
    more: {
      en: 'A scrunchie is gentler than a tight elastic overnight.',
      tr: 'Gece için kumaş toka sıkı lastikten daha naziktir.',
    },
  },
  {
    id: 'sun_swim',
    keywords: {
      en: ['sun', 'beach', 'swim*', 'pool', 'chlorine', 'salt', 'summer'],
      tr: ['güneş', 'plaj', 'deniz', 'havuz', 'klor', 'tuz', 'yaz'],
    },
    replies: {
      en: [
        'Summer care: wet your hair with clean water and a little conditioner before swimming so it absorbs less chlorine or salt, rinse right after, wear a hat or UV spray in strong sun, and use a clarifying shampoo weekly.',
      ],
      tr: [
        'Yaz bakımı: yüzmeden önce saçı temiz su ve biraz kremle ıslatın ki daha az klor ya da tuz emsin, hemen ardından durulayın, güçlü güneşte şapka ya da UV spreyi kullanın ve haftada bir arındırıcı şampuan uygulayın.',
      ],
    },
    more: {
      en: 'Blonde hair can turn greenish from pool copper: a chelating shampoo removes it.',
      tr: 'Sarı saç havuzdaki bakırdan yeşilimsi olabilir: şelatlı şampuan bunu giderir.',
    },
  },
  {
    id: 'diet',
    keywords: {
      en: ['diet', 'vitamin*', 'biotin', 'iron', 'protein', 'food', 'eat*', 'supplement*'],
      tr: ['beslen', 'vitamin', 'biotin', 'demir', 'protein', 'yiyecek', 'takviye'],
    },
    replies: {
      en: [
        'Hair is made of protein, so enough protein matters, along with iron, zinc, vitamin D and omega-3. Eggs, fish, legumes, nuts and leafy greens cover most of it. Supplements help only when a blood test shows a deficiency.',
      ],
      tr: [
        'Saç proteinden oluşur; yeterli protein, demir, çinko, D vitamini ve omega-3 önemlidir. Yumurta, balık, baklagiller, kuruyemiş ve yeşil yapraklı sebzeler çoğunu karşılar. Takviyeler ancak kan tahlili eksiklik gösterdiğinde işe yarar.',
      ],
    },
    more: {
      en: 'Crash diets often show up as shedding two to three months later.',
      tr: 'Şok diyetler çoğu zaman iki üç ay sonra dökülme olarak kendini gösterir.',
    },
  },
  {
    id: 'makeup',
    keywords: {
      en: ['makeup', 'make-up', 'lipstick', 'eyeshadow', 'eye shadow', 'foundation', 'blush', 'contour'],
      tr: ['makyaj', 'ruj', 'far', 'fondöten', 'allık', 'kontür'],
    },
    replies: {
      en: [
        'Makeup follows the same undertone rule as hair colour: warm skin glows with peach, coral and bronze; cool skin with rose, berry and plum. You can try ten looks on your photo in the makeup screen, from Natural to Editorial.',
      ],
      tr: [
        "Makyajda da saç rengindeki alt ton kuralı geçerlidir: sıcak ten şeftali, mercan ve bronzla; soğuk ten gül, orman meyvesi ve mürdüm tonlarıyla parlar. Makyaj ekranında Natural'dan Editorial'a on görünümü fotoğrafınızda deneyebilirsiniz.",
      ],
    },
    more: {
      en: 'Match foundation on the jawline in daylight.',
      tr: 'Fondöteni gün ışığında çene hattında deneyerek seçin.',
    },
  },
  {
    id: 'app_help',
    keywords: {
      en: ['app', 'how to use', 'try on', 'photo', 'upload', 'face analysis', 'result', 'history'],
      tr: ['uygulama', 'nasıl kullan', 'dene', 'fotoğraf', 'yükle', 'yüz analizi', 'sonuç', 'geçmiş'],
    },
    replies: {
      en: [
        'In Tressa you pick a portrait and try a hair colour, a haircut or a makeup look on it, or run a face analysis for your face shape, hair type and tips. Results are kept in History. A front-facing, well-lit photo gives the best results.',
      ],
      tr: [
        "Tressa'da bir portre seçip üzerinde saç rengi, kesim ya da makyaj deneyebilir veya yüz şekliniz, saç tipiniz ve önerilerle bir yüz analizi yapabilirsiniz. Sonuçlar Geçmiş'te saklanır. En iyi sonuç için karşıdan çekilmiş, iyi aydınlatılmış bir fotoğraf kullanın.",
      ],
    },
    more: {
      en: 'Natural daylight from a window is the best light for photos.',
      tr: 'Fotoğraf için en iyi ışık pencereden gelen gün ışığıdır.',
    },
  },
];

export const FALLBACK = {
  en: [
    'Tell me a bit more: your hair type (fine, thick, straight, wavy, curly), what you would like to change, and how much time you want to spend on it. Then I can give you a routine.',
    "I'm best with hair questions: care, colour, cuts for your face shape, styling and products. What would you like to know?",
    'Could you describe your hair and what bothers you about it? For example: "My curly hair is dry and frizzy."',
  ],
  tr: [
    'Biraz daha anlatır mısınız: saç tipiniz (ince, gür, düz, dalgalı, kıvırcık), neyi değiştirmek istediğiniz ve buna ne kadar zaman ayırmak istediğiniz. Sonra size bir rutin önerebilirim.',
    'En iyi saç sorularında yardımcı olurum: bakım, renk, yüz şeklinize uygun kesimler, şekillendirme ve ürünler. Ne öğrenmek istersiniz?',
    'Saçınızı ve sizi rahatsız eden şeyi anlatır mısınız? Örneğin: "Kıvırcık saçım kuru ve kabarık."',
  ],
} as const;

/** Words that show a message continues the previous topic. */
export const FOLLOW_UP = {
  en: ['why', 'how', 'more', 'and', 'what else', 'really', 'ok', 'okay', 'then', 'also', 'else'],
  tr: ['neden', 'niye', 'nasıl', 'peki', 'başka', 'daha', 'sonra', 'tamam', 'gerçekten', 'ya'],
} as const;
