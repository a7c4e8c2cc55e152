// Words written without their accents, found in the texts the app shows.

const LETTER_BEFORE = '(?<![\\p{L}\\p{N}_])';
const LETTER_AFTER = '(?![\\p{L}\\p{N}_])';

/**
 * Words Brazilian Portuguese never writes without their accents, each with its plurals and
 * feminines; the endings "-ção", "-são" and "-ável", "-ível", "-óvel" catch the rest of their families
 * ("confirmacao", "sessao", "possivel").
 */
const UNACCENTED_FORMS = [
  'nao',
  'voces?',
  '(?:in)?disponive(?:l|is)',
  'localizac(?:ao|oes)',
  'segurancas?',
  'enderecos?',
  'codigos?',
  'solicitac(?:ao|oes)',
  'operac(?:ao|oes)',
  'analises?',
  'historic(?:o|os|a|as)',
  'veiculos?',
  'cart(?:ao|oes)',
  'avaliac(?:ao|oes)',
  'notificac(?:ao|oes)',
  'proxim(?:o|os|a|as)',
  'usuari(?:o|os|a|as)',
  'necessari(?:o|os|a|as)',
  'obrigatori(?:o|os|a|as)',
  'concluid(?:o|os|a|as)',
  'tambem',
  'apos',
  'ja',
  'sao',
  'ate',
  'tres',
  'mes',
  'digitos?',
  'numeros?',
  'sugest(?:ao|oes)',
  'bot(?:ao|oes)',
  'pagin(?:a|as)',
  'ultim(?:o|os|a|as)',
  'unic(?:o|os|a|as)',
  'minim(?:o|os|a|as)',
  'maxim(?:o|os|a|as)',
  'rapid(?:o|os|a|as)',
  'credito',
  'debito',
  'periodos?',
  'horarios?',
  'invalid(?:o|os|a|as)',
  'validos',
  'validas',
  'automatic(?:o|os|a|as)',
  'especific(?:o|os|a|as)',
  '\\p{L}+[ae]ncias?',
  'presencas?',
  'licencas?',
  'cameras?',
  'ha',
  'sera',
  'serao',
  'estara',
  'podera',
  'recebera',
  '(?<=(?:você|voce|não|nao|já|ja|ainda) )esta',
  'diarias?',
  'historias?',
  'memorias?',
  'trajetorias?',
  'temporarias?',
  'provisorias?',
  '\\p{L}+ari(?:o|os)',
  '\\p{L}+ori(?:o|os)',
  '\\p{L}+(?:ao|oes)',
  '\\p{L}*(?:cao|coes)',
  '\\p{L}*(?:ssao|ssoes|xao|xoes)',
  '\\p{L}+[aio]ve(?:l|is)',
];

const UNACCENTED = new RegExp(`${LETTER_BEFORE}(?:${UNACCENTED_FORMS.join('|')})${LETTER_AFTER}`, 'giu');

/** The words of `text` written without their accents ("nao", "Solicitacoes"), in order. */
export function unaccentedWords(text: string): string[] {
  return [...text.matchAll(UNACCENTED)].map((match) => match[0]);
}
