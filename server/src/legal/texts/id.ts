import type { LegalTexts } from './types.js';

export const id: LegalTexts = {
  hours: { other: '{n} jam' },
  privacy: {
    title: 'Kebijakan privasi',
    intro:
      'Dengan Tressa Anda dapat mencoba warna rambut, potongan rambut, dan tampilan riasan baru pada potret Anda sendiri, menganalisis wajah, dan mengobrol dengan Vela, asisten perawatan rambut. Halaman ini menjelaskan apa yang tetap ada di perangkat Anda, apa yang dikirim, apa yang disimpan layanan dan berapa lama, serta cara menghapusnya.',
    sections: [
      [
        'Yang tetap ada di perangkat Anda',
        'Riwayat hasil, analisis wajah, salinan foto yang disimpan aplikasi untuk riwayat, obrolan Anda dengan Vela, dan pengaturan Anda hanya disimpan di perangkat Anda.',
      ],
      [
        'Apa yang dikirim, dan kapan',
        'Tidak ada foto yang dikirim sebelum Anda menyetujuinya di aplikasi. Setelah itu, hanya saat Anda meminta tampilan baru atau analisis wajah, aplikasi mengirim foto yang Anda pilih, tampilan yang Anda pilih, bahasa antarmuka, dan ID anonim yang dibuat oleh aplikasi sendiri. Saat Anda menulis kepada Vela, aplikasi mengirim pesan Anda, bahasanya, dan ID anonim tersebut.\n\nAplikasi tidak mengirim nama, alamat email, kontak, lokasi, atau ID iklan. Potret dapat tergolong data biometrik: potret hanya dipakai untuk membuat hasil yang Anda minta.',
      ],
      ['Ke mana data dikirim', 'Foto dan pesan dikirim ke layanan gambar dan obrolan di {host}, melalui koneksi yang dipakai aplikasi untuk itu.'],
      [
        'Apa yang disimpan layanan, dan berapa lama',
        'Foto yang Anda kirim untuk tampilan baru dihapus begitu jawabannya ditulis. Gambar hasil, serta foto dari analisis wajah, disimpan selama {retention} di alamat yang tidak dapat ditebak siapa pun, agar aplikasi dapat menampilkannya; setelah itu semuanya dihapus otomatis. Aplikasi menyimpan salinannya sendiri dari setiap hasil di perangkat Anda, sehingga riwayat Anda tetap lengkap.\n\nPesan obrolan Anda disimpan di layanan bersama ID anonim Anda sampai Anda menghapus semua data Anda di aplikasi.',
      ],
      [
        'Apa yang ditulis layanan di lognya',
        'Satu baris per permintaan: jenis permintaan, hasilnya, berapa lama prosesnya, dan kode pendek yang diturunkan dari ID anonim. Tidak pernah foto Anda, pesan Anda, ID itu sendiri, atau alamat gambar Anda.',
      ],
      [
        'Menghapus data Anda',
        'Hapus satu hasil dari riwayat: aplikasi menghapusnya dari perangkat Anda dan meminta layanan menghapus gambarnya beserta foto asalnya. "Hapus semua data saya" di Pengaturan menghapus semua yang disimpan aplikasi di perangkat Anda dan semua yang disimpan layanan di bawah ID anonim Anda, lalu memberi aplikasi ID baru, sehingga tidak ada yang baru terhubung dengan data lama. Jika layanan tidak dapat dijangkau, aplikasi meminta lagi saat dibuka berikutnya.\n\nMenghapus instalasi aplikasi hanya menghapus yang ada di perangkat Anda; layanan menghapus salinannya ketika waktu di atas habis.',
      ],
      ['Persetujuan Anda', 'Anda dapat menarik persetujuan kapan saja di Pengaturan; aplikasi akan bertanya lagi sebelum mengirim foto.'],
      [
        'Tidak dijual, tanpa iklan',
        'Data Anda tidak dijual, tidak dibagikan kepada pengiklan, dan tidak dipakai untuk melatih model. Aplikasi tidak menampilkan iklan dan tidak berisi pelacak.',
      ],
      ['Kontak', 'Untuk pertanyaan apa pun tentang data Anda, gunakan Hubungi Kami di Pengaturan aplikasi.'],
    ],
  },
  terms: {
    title: 'Syarat dan ketentuan',
    intro: 'Dengan memakai Tressa, Anda menerima ketentuan ini. Ketentuannya singkat, dan kebijakan privasi termasuk di dalamnya.',
    sections: [
      [
        'Apa itu Tressa',
        'Tressa membuat gambar tampilan baru dan analisis wajah melalui pemrosesan gambar otomatis. Hasilnya adalah pratinjau untuk hiburan dan inspirasi: tidak persis, dan skor serta saran analisis wajah bukan penilaian profesional, medis, atau kecantikan.',
      ],
      [
        'Foto Anda',
        'Gunakan hanya foto diri Anda sendiri atau orang yang telah setuju. Foto dan hasil Anda tetap milik Anda. Anda mengizinkan layanan memproses foto hanya untuk membuat hasil yang Anda minta, dan menyimpan hasil itu selama {retention}, seperti dijelaskan dalam kebijakan privasi.',
      ],
      [
        'Penggunaan yang wajar',
        'Jangan memakai Tressa untuk menyakiti, mengejek, atau menipu siapa pun, untuk membuat gambar seseorang tanpa persetujuannya, atau untuk melanggar hukum. Jangan mencoba mengakses gambar orang lain atau membebani layanan secara berlebihan.',
      ],
      [
        'Vela, sang asisten',
        'Vela memberikan tips umum perawatan rambut. Itu bukan nasihat medis: untuk kerontokan rambut atau masalah kulit maupun kulit kepala, temui dokter atau dokter kulit.',
      ],
      [
        'Ketersediaan dan tanggung jawab',
        'Layanan sesekali mungkin tidak tersedia, lambat, atau gagal membuat hasil. Tressa disediakan apa adanya, tanpa jaminan, sejauh diizinkan hukum; tidak ada dalam ketentuan ini yang membatasi hak yang diberikan hukum kepada Anda sebagai konsumen.',
      ],
      [
        'Perubahan dan kontak',
        'Jika ketentuan ini berubah, aplikasi akan menampilkan versi barunya di sini. Untuk pertanyaan, gunakan Hubungi Kami di Pengaturan aplikasi.',
      ],
    ],
  },
};
