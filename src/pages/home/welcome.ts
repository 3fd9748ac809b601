/** The welcome notice's paragraphs, one empty line apart. */
export const WELCOME = [
  'Estimado usuario, lo primero me gustaría darte las gracias por descargar la app. Para mi es un placer mantenerla viva cada año y espero que te sea de utilidad.',
  'Primero me gustaría informarte de que Corbetti no saca todos los cromos a la vez, si no que va completando la colección sacando nuevas ediciones según pasan las semanas, por lo que al principio es normal que falten cromos.',
  'Por otro lado es importante que sepas que esta app no es oficial y por lo tanto no puedo garantizar que los cromos de las nuevas ediciones se actualicen a la vez que los lanza Corbetti al mercado.',
  'Si te gusta la app te agradecería que dedicases unos minutos a puntuarla en Play Store. Para mi es muy importante saber que opinan los usuarios para poder seguir mejorando.',
  'Gracias.',
].join('\n\n');
