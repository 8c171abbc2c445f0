import type { LegalTexts } from './types.js';

export const es: LegalTexts = {
  hours: { one: '{n} hora', other: '{n} horas' },
  privacy: {
    title: 'Política de privacidad',
    intro:
      'Tressa te permite probar nuevos colores de pelo, cortes y looks de maquillaje en tu propio retrato, analizar tu rostro y chatear con Vela, una asistente de cuidado del cabello. Esta página explica qué se queda en tu dispositivo, qué se envía, qué guarda el servicio y durante cuánto tiempo, y cómo borrarlo.',
    sections: [
      [
        'Lo que se queda en tu dispositivo',
        'Tu historial de resultados, tus análisis faciales, las copias de tus fotos que la app guarda para el historial, tu chat con Vela y tus ajustes se guardan solo en tu dispositivo.',
      ],
      [
        'Qué se envía y cuándo',
        'No se envía ninguna foto hasta que des tu consentimiento en la app. Después, solo cuando pides un look nuevo o un análisis facial, la app envía la foto que elegiste, el look elegido, el idioma de la interfaz y un identificador anónimo creado por la propia app. Cuando escribes a Vela, la app envía tu mensaje, su idioma y el identificador anónimo.\n\nLa app no envía nombre, correo electrónico, contactos, ubicación ni identificador publicitario. Un retrato puede considerarse un dato biométrico: solo se usa para crear el resultado que pediste.',
      ],
      ['Adónde va', 'Las fotos y los mensajes van al servicio de imágenes y chat en {host}, a través de la conexión que la app usa para ello.'],
      [
        'Qué guarda el servicio y durante cuánto tiempo',
        'La foto que envías para un look nuevo se borra en cuanto se escribe la respuesta. La imagen del resultado, y la foto de un análisis facial, se guardan durante {retention} en direcciones que nadie puede adivinar, para que la app pueda mostrarlas; después se borran automáticamente. La app guarda su propia copia de cada resultado en tu dispositivo, así que tu historial sigue completo.\n\nTus mensajes del chat se guardan en el servicio con tu identificador anónimo hasta que borres todos tus datos en la app.',
      ],
      [
        'Qué anota el servicio en su registro',
        'Una línea por solicitud: el tipo de solicitud, su resultado, cuánto tardó y un código corto derivado del identificador anónimo. Nunca tu foto, tus mensajes, los identificadores en sí ni las direcciones de tus imágenes.',
      ],
      [
        'Borrar tus datos',
        'Borra un resultado de tu historial: la app lo elimina de tu dispositivo y pide al servicio que borre su imagen y la foto de la que salió. «Borrar todos mis datos», en Ajustes, elimina todo lo que la app guarda en tu dispositivo y todo lo que el servicio guarda con tus identificadores anónimos, y da a la app identificadores nuevos, para que nada nuevo quede vinculado a los datos antiguos. Si no se puede contactar con el servicio, la app vuelve a pedirlo en su siguiente inicio.\n\nDesinstalar la app solo elimina lo que hay en tu dispositivo; el servicio borra sus copias cuando se cumple el plazo indicado arriba.',
      ],
      ['Tu consentimiento', 'Puedes retirar tu consentimiento en Ajustes cuando quieras; la app te lo volverá a pedir antes de enviar una foto.'],
      [
        'Sin venta ni publicidad',
        'Tus datos no se venden, no se comparten con anunciantes y no se usan para entrenar modelos. La app no muestra anuncios ni contiene rastreadores.',
      ],
      ['Contacto', 'Para cualquier pregunta sobre tus datos, usa Contáctanos en los Ajustes de la app.'],
    ],
  },
  terms: {
    title: 'Términos y condiciones',
    intro: 'Al usar Tressa aceptas estos términos. Son breves, y la política de privacidad forma parte de ellos.',
    sections: [
      [
        'Qué es Tressa',
        'Tressa crea imágenes de looks nuevos y un análisis facial mediante procesamiento automático de imágenes. Los resultados son vistas previas para divertirte e inspirarte: no son exactos, y las puntuaciones y consejos de un análisis facial no son una valoración profesional, médica ni estética.',
      ],
      [
        'Tus fotos',
        'Usa solo fotos tuyas o de personas que hayan dado su permiso. Tus fotos y tus resultados siguen siendo tuyos. Permites que el servicio procese una foto solo para crear el resultado que pediste y que guarde el resultado durante {retention}, como describe la política de privacidad.',
      ],
      [
        'Uso justo',
        'No uses Tressa para hacer daño, burlarte de nadie o engañar, para crear imágenes de alguien sin su permiso ni en contra de la ley. No intentes acceder a las imágenes de otras personas ni sobrecargar el servicio.',
      ],
      [
        'Vela, la asistente',
        'Vela da consejos generales de cuidado del cabello. No son consejo médico: ante la caída del pelo o problemas de piel o del cuero cabelludo, consulta a un médico o a un dermatólogo.',
      ],
      [
        'Disponibilidad y responsabilidad',
        'Es posible que el servicio a veces no esté disponible, vaya lento o no consiga crear un resultado. Tressa se ofrece tal cual, sin garantía, en la medida en que la ley lo permita; nada en estos términos limita los derechos que la ley te reconoce como consumidor.',
      ],
      [
        'Cambios y contacto',
        'Si estos términos cambian, la app mostrará aquí la nueva versión. Para cualquier pregunta, usa Contáctanos en los Ajustes de la app.',
      ],
    ],
  },
};
