import type { LegalTexts } from './types.js';

export const pt: LegalTexts = {
  hours: { one: '{n} hora', other: '{n} horas' },
  privacy: {
    title: 'Política de privacidade',
    intro:
      'O Tressa permite experimentar novas cores de cabelo, cortes e maquiagens no seu próprio retrato, analisar o seu rosto e conversar com a Vela, uma assistente de cuidados com o cabelo. Esta página explica o que fica no seu aparelho, o que é enviado, o que o serviço guarda e por quanto tempo, e como apagar tudo isso.',
    sections: [
      [
        'O que fica no seu aparelho',
        'O seu histórico de resultados, as suas análises faciais, as cópias das suas fotos que o app guarda para o histórico, a sua conversa com a Vela e as suas configurações ficam guardados apenas no seu aparelho.',
      ],
      [
        'O que é enviado, e quando',
        'Nenhuma foto é enviada antes de você concordar no app. Depois disso, apenas quando você pede um novo visual ou uma análise facial, o app envia a foto escolhida, o visual escolhido, o idioma da interface e um identificador anônimo criado pelo próprio app. Quando você escreve para a Vela, o app envia a sua mensagem, o idioma dela e o identificador anônimo.\n\nO app não envia nome, e-mail, contatos, localização nem identificador de publicidade. Um retrato pode ser considerado um dado biométrico: ele é usado apenas para criar o resultado que você pediu.',
      ],
      ['Para onde vai', 'Fotos e mensagens vão para o serviço de imagens e de conversa em {host}, pela conexão que o app usa para isso.'],
      [
        'O que o serviço guarda, e por quanto tempo',
        'A foto que você envia para um novo visual é apagada assim que a resposta é escrita. A imagem do resultado, e a foto de uma análise facial, ficam guardadas por {retention} em endereços que ninguém consegue adivinhar, para que o app possa mostrá-las; depois são apagadas automaticamente. O app guarda a sua própria cópia de cada resultado no seu aparelho, para que o seu histórico continue completo.\n\nAs suas mensagens da conversa ficam guardadas no serviço com o seu identificador anônimo até você apagar todos os seus dados no app.',
      ],
      [
        'O que o serviço registra',
        'Uma linha por pedido: o tipo de pedido, o resultado, quanto tempo levou e um código curto derivado do identificador anônimo. Nunca a sua foto, as suas mensagens, os próprios identificadores nem os endereços das suas imagens.',
      ],
      [
        'Apagar os seus dados',
        'Apague um resultado do seu histórico: o app o remove do seu aparelho e pede ao serviço que apague a imagem e a foto de onde ela veio. "Apagar todos os meus dados", nos Ajustes, remove tudo o que o app guarda no seu aparelho e tudo o que o serviço guarda com os seus identificadores anônimos, e dá ao app novos identificadores, para que nada de novo fique ligado aos dados antigos. Se o serviço não puder ser contatado, o app pede de novo na próxima vez que abrir.\n\nDesinstalar o app remove apenas o que está no seu aparelho; o serviço apaga as suas cópias quando o prazo acima termina.',
      ],
      ['O seu consentimento', 'Você pode retirar o seu consentimento nos Ajustes a qualquer momento; o app pergunta de novo antes de enviar uma foto.'],
      [
        'Sem venda, sem publicidade',
        'Os seus dados não são vendidos, não são compartilhados com anunciantes e não são usados para treinar modelos. O app não mostra anúncios e não contém rastreadores.',
      ],
      ['Contato', 'Para qualquer dúvida sobre os seus dados, use Fale conosco nos Ajustes do app.'],
    ],
  },
  terms: {
    title: 'Termos e condições',
    intro: 'Ao usar o Tressa, você aceita estes termos. Eles são curtos, e a política de privacidade faz parte deles.',
    sections: [
      [
        'O que é o Tressa',
        'O Tressa cria imagens de novos visuais e uma análise facial por processamento automático de imagens. Os resultados são prévias para diversão e inspiração: não são exatos, e as notas e os conselhos de uma análise facial não são uma avaliação profissional, médica ou estética.',
      ],
      [
        'As suas fotos',
        'Use apenas fotos suas ou de pessoas que concordaram com isso. As suas fotos e os seus resultados continuam sendo seus. Você permite que o serviço processe uma foto apenas para criar o resultado que você pediu e que guarde o resultado por {retention}, como descreve a política de privacidade.',
      ],
      [
        'Uso justo',
        'Não use o Tressa para prejudicar, ridicularizar ou enganar ninguém, para criar imagens de alguém sem a permissão da pessoa, nem contra a lei. Não tente acessar as imagens de outras pessoas nem sobrecarregar o serviço.',
      ],
      [
        'Vela, a assistente',
        'A Vela dá dicas gerais de cuidados com o cabelo. Elas não são aconselhamento médico: em caso de queda de cabelo ou problemas de pele ou do couro cabeludo, procure um médico ou dermatologista.',
      ],
      [
        'Disponibilidade e responsabilidade',
        'O serviço pode às vezes ficar indisponível, lento ou não conseguir criar um resultado. O Tressa é oferecido como está, sem garantia, na medida em que a lei permite; nada nestes termos limita os direitos que a lei lhe dá como consumidor.',
      ],
      [
        'Alterações e contato',
        'Se estes termos mudarem, o app mostrará a nova versão aqui. Para dúvidas, use Fale conosco nos Ajustes do app.',
      ],
    ],
  },
};
