import type { LegalTexts } from './types.js';

export const tr: LegalTexts = {
  hours: { one: '{n} saat', other: '{n} saat' },
  privacy: {
    title: 'Gizlilik politikası',
    intro:
      'Tressa ile kendi portrenizde yeni saç renklerini, saç kesimlerini ve makyaj görünümlerini deneyebilir, yüzünüzü analiz ettirebilir ve saç bakımı asistanı Vela ile sohbet edebilirsiniz. Bu sayfa neyin cihazınızda kaldığını, neyin gönderildiğini, hizmetin neyi ne kadar süre sakladığını ve bunları nasıl sileceğinizi anlatır.',
    sections: [
      [
        'Cihazınızda kalanlar',
        'Sonuç geçmişiniz, yüz analizleriniz, uygulamanın geçmiş için sakladığı fotoğraf kopyalarınız, Vela ile sohbetiniz ve ayarlarınız yalnızca cihazınızda saklanır.',
      ],
      [
        'Ne gönderilir ve ne zaman',
        'Uygulamada onay vermeden hiçbir fotoğraf gönderilmez. Sonrasında, yalnızca yeni bir görünüm ya da yüz analizi istediğinizde uygulama seçtiğiniz fotoğrafı, seçtiğiniz görünümü, arayüz dilinizi ve uygulamanın kendi oluşturduğu anonim bir kimliği gönderir. Vela\'ya yazdığınızda uygulama mesajınızı, mesajın dilini ve anonim kimliği gönderir.\n\nUygulama ad, e-posta adresi, kişiler, konum ya da reklam kimliği göndermez. Bir portre biyometrik veri sayılabilir: yalnızca istediğiniz sonucu oluşturmak için kullanılır.',
      ],
      ['Nereye gider', 'Fotoğraflar ve mesajlar, uygulamanın bunun için kullandığı bağlantı üzerinden {host} adresindeki görüntü ve sohbet hizmetine gider.'],
      [
        'Hizmet neyi ne kadar süre saklar',
        'Yeni bir görünüm için gönderdiğiniz fotoğraf, yanıt yazılır yazılmaz silinir. Sonuç resmi ve yüz analizinin fotoğrafı, uygulama gösterebilsin diye kimsenin tahmin edemeyeceği adreslerde {retention} saklanır; ardından otomatik olarak silinir. Uygulama her sonucun kendi kopyasını cihazınızda tutar, böylece geçmişiniz eksiksiz kalır.\n\nSohbet mesajlarınız, uygulamada tüm verilerinizi silene kadar anonim kimliğinizle birlikte hizmette saklanır.',
      ],
      [
        'Hizmetin kaydına ne yazılır',
        'Her istek için bir satır: isteğin türü, sonucu, ne kadar sürdüğü ve anonim kimlikten türetilmiş kısa bir kod. Fotoğrafınız, mesajlarınız, kimliklerin kendisi ya da resimlerinizin adresleri asla yazılmaz.',
      ],
      [
        'Verilerinizi silmek',
        'Geçmişinizden bir sonucu silin: uygulama onu cihazınızdan kaldırır ve hizmetten resmini ve geldiği fotoğrafı silmesini ister. Ayarlar\'daki "Tüm verilerimi sil", uygulamanın cihazınızda tuttuğu her şeyi ve hizmetin anonim kimlikleriniz altında sakladığı her şeyi kaldırır ve uygulamaya yeni kimlikler verir; böylece yeni hiçbir şey eski verilere bağlanmaz. Hizmete ulaşılamazsa uygulama bir sonraki açılışta yeniden ister.\n\nUygulamayı kaldırmak yalnızca cihazınızdakileri siler; hizmet kendi kopyalarını yukarıdaki süre dolunca siler.',
      ],
      ['Onayınız', 'Onayınızı Ayarlar\'dan istediğiniz zaman geri çekebilirsiniz; uygulama bir fotoğraf göndermeden önce yeniden sorar.'],
      [
        'Satış yok, reklam yok',
        'Verileriniz satılmaz, reklamverenlerle paylaşılmaz ve model eğitmek için kullanılmaz. Uygulama reklam göstermez ve izleyici içermez.',
      ],
      ['İletişim', 'Verilerinizle ilgili her soru için uygulamanın Ayarlar bölümündeki Bize Ulaş seçeneğini kullanın.'],
    ],
  },
  terms: {
    title: 'Kullanım koşulları',
    intro: 'Tressa\'yı kullanarak bu koşulları kabul etmiş olursunuz. Koşullar kısadır ve gizlilik politikası da bunlara dahildir.',
    sections: [
      [
        'Tressa nedir',
        'Tressa, otomatik görüntü işleme ile yeni görünümlerin resimlerini ve bir yüz analizi oluşturur. Sonuçlar eğlence ve ilham için önizlemelerdir: kesin değildir ve yüz analizinin puanları ile tavsiyeleri profesyonel, tıbbi ya da estetik bir değerlendirme değildir.',
      ],
      [
        'Fotoğraflarınız',
        'Yalnızca kendinizin ya da buna izin vermiş kişilerin fotoğraflarını kullanın. Fotoğraflarınız ve sonuçlarınız size ait kalır. Hizmetin bir fotoğrafı yalnızca istediğiniz sonucu oluşturmak için işlemesine ve sonucu gizlilik politikasında anlatıldığı gibi {retention} saklamasına izin verirsiniz.',
      ],
      [
        'Adil kullanım',
        'Tressa\'yı kimseye zarar vermek, kimseyle alay etmek ya da kimseyi kandırmak, birinin izni olmadan onun resimlerini oluşturmak ya da yasalara aykırı işler için kullanmayın. Başkalarının resimlerine ulaşmaya ya da hizmete aşırı yük bindirmeye çalışmayın.',
      ],
      [
        'Asistan Vela',
        'Vela genel saç bakımı ipuçları verir. Bunlar tıbbi tavsiye değildir: saç dökülmesi, cilt ya da saç derisi sorunları için bir doktora veya dermatoloğa başvurun.',
      ],
      [
        'Erişilebilirlik ve sorumluluk',
        'Hizmet zaman zaman kullanılamayabilir, yavaş olabilir ya da bir sonuç üretemeyebilir. Tressa, yasaların izin verdiği ölçüde olduğu gibi ve garanti verilmeden sunulur; bu koşullardaki hiçbir şey yasanın size tüketici olarak tanıdığı hakları sınırlamaz.',
      ],
      [
        'Değişiklikler ve iletişim',
        'Bu koşullar değişirse uygulama yeni sürümü burada gösterir. Sorularınız için uygulamanın Ayarlar bölümündeki Bize Ulaş seçeneğini kullanın.',
      ],
    ],
  },
};
