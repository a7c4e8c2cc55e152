/**
 * Places the stand-in geocoder knows: Fortaleza and other Ceara towns with their real,
 * approximate coordinates, a few other Brazilian capitals and a few places outside Brazil
 * (which the client must drop). Coordinates are [longitude, latitude].
 */

export type PlaceType = 'poi' | 'address' | 'neighborhood' | 'locality' | 'place';

/**
 * One record serves text search, reverse lookup, address lines and map labels, so a changed field
 * can show up in all of them. Optional fields are left out when there is no value; the readers
 * test them for truthiness or fall back with `??`.
 */
export interface Place {
  /**
   * Written as type, dot, slug, and unique by convention only, since nothing checks it. The
   * feature builders in geocoding.ts drop the part before the first dot and put their own prefix
   * back, so an id without a dot would lose its whole slug. With house number 500,
   * `address.avenida-dom-luis` becomes `address.avenida-dom-luis.500`.
   */
  id: string;
  /**
   * Need not be unique: Fortaleza and Sobral each have a `Centro`, told apart by `city`. A query
   * equal to the whole name, ignoring case, accents and punctuation, gets the largest ranking
   * bonus.
   */
  name: string;
  /**
   * Besides serving as a search filter, the type changes behaviour: `address` can show a house
   * number, `poi` gets a small ranking bonus of 0.05, and `address` is the one type that gets no
   * map label.
   */
  type: PlaceType;
  /** Where the place is: street/neighbourhood part shown after the name. */
  area?: string;
  /**
   * For a `place` row this must equal `name`, because that equality selects the short address
   * line, such as `Sobral - CE, Brasil`. If they differed, the town would be printed as something
   * inside another town.
   */
  city: string;
  /**
   * A two-letter code for Brazilian rows and a region name for the foreign ones. It also goes into
   * region ids and short codes, so Recife gives `region.pe` and `BR-PE`.
   */
  state: string;
  country: string;
  /**
   * Lower case, because the country filter compares it exactly; the builders raise it to upper
   * case where needed. The value `br` also selects the `City - ST` address form.
   */
  countryCode: string;
  /**
   * Shown in address lines but not searched. The short line of a town leaves it out: Fortaleza has
   * one here, yet prints as `Fortaleza - CE, Brasil`.
   */
  postcode?: string;
  /**
   * Longitude comes first, as in GeoJSON. Swapping the two still type-checks and, for these
   * places, still gives numbers in range, so a mistake shows up only as wrong distances and map
   * positions.
   */
  center: [number, number];
  /**
   * Searchable, but it does not count as part of the name. The query `hospital` finds Santa Casa
   * through its category with score 0.05, while Hospital Geral de Fortaleza, which has the word in
   * its name, scores 1.05.
   */
  category?: string;
  /**
   * Alias words count as name words in the ranking, but an alias earns no exact-name bonus:
   * `unifor` scores 1.05 rather than 3.05. Aliases are used for matching and are not copied into
   * the features.
   */
  aliases?: string[];
}

/**
 * Compact form of a Place in Ceará, with the state and country filled in when PLACES is built.
 * `area` is null when there is none. `extra` is spread last, so a key repeated there would
 * override the value from its column; the rows below use it for category, postcode and aliases.
 */
type Row = [id: string, name: string, type: PlaceType, area: string | null, city: string, lng: number, lat: number, extra?: Partial<Place>];

/**
 * Row order matters when search scores tie. Without a proximity point, `centro` scores 3 for both
 * Centro neighbourhoods, and the Fortaleza one comes first because it is listed first; with a
 * point near Sobral, distance puts the other one ahead. An area may repeat the name, as in Praia
 * de Iracema, since the address line prints it once: `Praia de Iracema, Fortaleza - CE, 60060-000,
 * Brasil`.
 */
const CE_ROWS: Row[] = [
  // Fortaleza: points of interest
  ['poi.praia-de-iracema', 'Praia de Iracema', 'poi', 'Praia de Iracema', 'Fortaleza', -38.5155, -3.7205, { category: 'praia', postcode: '60060-000' }],
  ['poi.aeroporto-pinto-martins', 'Aeroporto Internacional Pinto Martins', 'poi', 'Avenida Senador Carlos Jereissati, 3000 - Serrinha', 'Fortaleza', -38.5326, -3.7763, { category: 'aeroporto', postcode: '60741-900', aliases: ['Aeroporto de Fortaleza', 'FOR'] }],
  ['poi.mercado-central', 'Mercado Central', 'poi', 'Avenida Alberto Nepomuceno, 199 - Centro', 'Fortaleza', -38.5272, -3.726, { category: 'mercado', postcode: '60055-000', aliases: ['Mercado Central de Fortaleza'] }],
  ['poi.dragao-do-mar', 'Centro Dragão do Mar', 'poi', 'Rua Dragão do Mar, 81 - Praia de Iracema', 'Fortaleza', -38.5205, -3.7219, { category: 'cultura', postcode: '60060-390', aliases: ['Centro Dragão do Mar de Arte e Cultura', 'Dragao do Mar'] }],
  ['poi.iguatemi-fortaleza', 'Shopping Iguatemi Fortaleza', 'poi', 'Avenida Washington Soares, 85 - Edson Queiroz', 'Fortaleza', -38.488, -3.755, { category: 'shopping', postcode: '60811-341', aliases: ['Iguatemi Bosque'] }],
  ['poi.catedral-fortaleza', 'Catedral Metropolitana de Fortaleza', 'poi', 'Rua Sobral - Centro', 'Fortaleza', -38.5263, -3.7236, { category: 'igreja' }],
  ['poi.theatro-jose-de-alencar', 'Theatro José de Alencar', 'poi', 'Rua Liberato Barroso, 525 - Centro', 'Fortaleza', -38.5295, -3.7278, { category: 'teatro' }],
  ['poi.arena-castelao', 'Arena Castelão', 'poi', 'Avenida Alberto Craveiro, 2901 - Castelão', 'Fortaleza', -38.5222, -3.807, { category: 'estadio', aliases: ['Estadio Castelao'] }],
  ['poi.parque-do-coco', 'Parque do Cocó', 'poi', 'Avenida Padre Antônio Tomás - Cocó', 'Fortaleza', -38.484, -3.746, { category: 'parque' }],
  ['poi.praia-do-futuro', 'Praia do Futuro', 'poi', 'Avenida Zezé Diogo - Praia do Futuro', 'Fortaleza', -38.457, -3.744, { category: 'praia' }],
  ['poi.unifor', 'Universidade de Fortaleza', 'poi', 'Avenida Washington Soares, 1321 - Edson Queiroz', 'Fortaleza', -38.478, -3.769, { category: 'universidade', aliases: ['Unifor'] }],
  ['poi.ufc-pici', 'Campus do Pici UFC', 'poi', 'Avenida Humberto Monte - Pici', 'Fortaleza', -38.574, -3.746, { category: 'universidade', aliases: ['Universidade Federal do Ceara'] }],
  ['poi.north-shopping', 'North Shopping Fortaleza', 'poi', 'Avenida Bezerra de Menezes, 2450 - São Gerardo', 'Fortaleza', -38.566, -3.735, { category: 'shopping' }],
  ['poi.riomar-fortaleza', 'Shopping RioMar Fortaleza', 'poi', 'Rua Desembargador Lauro Nogueira, 1500 - Papicu', 'Fortaleza', -38.4855, -3.7354, { category: 'shopping' }],
  ['poi.shopping-aldeota', 'Shopping Aldeota', 'poi', 'Avenida Dom Luís, 500 - Aldeota', 'Fortaleza', -38.501, -3.734, { category: 'shopping' }],
  ['poi.shopping-benfica', 'Shopping Benfica', 'poi', 'Avenida Carapinima, 2200 - Benfica', 'Fortaleza', -38.539, -3.74, { category: 'shopping' }],
  ['poi.rodoviaria-fortaleza', 'Terminal Rodoviário Engenheiro João Thomé', 'poi', 'Avenida Borges de Melo, 1630 - Fátima', 'Fortaleza', -38.529, -3.754, { category: 'rodoviaria', aliases: ['Rodoviaria de Fortaleza'] }],
  ['poi.estacao-joao-felipe', 'Estação João Felipe', 'poi', 'Praça Castro Carreira - Centro', 'Fortaleza', -38.532, -3.722, { category: 'estacao' }],
  ['poi.passeio-publico', 'Passeio Público', 'poi', 'Rua Dr. João Moreira - Centro', 'Fortaleza', -38.53, -3.722, { category: 'praca' }],
  ['poi.ponte-dos-ingleses', 'Ponte dos Ingleses', 'poi', 'Avenida Almirante Tamandaré - Praia de Iracema', 'Fortaleza', -38.515, -3.719, { category: 'ponto turistico', aliases: ['Ponte Metalica'] }],
  ['poi.feirinha-beira-mar', 'Feirinha da Beira Mar', 'poi', 'Avenida Beira Mar - Meireles', 'Fortaleza', -38.492, -3.724, { category: 'feira' }],
  ['poi.hgf', 'Hospital Geral de Fortaleza', 'poi', 'Rua Ávila Goulart, 900 - Papicu', 'Fortaleza', -38.474, -3.739, { category: 'hospital' }],
  ['poi.santa-casa', 'Santa Casa de Misericórdia de Fortaleza', 'poi', 'Rua Barão do Rio Branco, 20 - Centro', 'Fortaleza', -38.5291, -3.7214, { category: 'hospital' }],
  ['poi.espaco-mucuripe', 'Porto do Mucuripe', 'poi', 'Avenida Vicente de Castro - Mucuripe', 'Fortaleza', -38.475, -3.716, { category: 'porto' }],
  // Fortaleza: streets
  ['address.avenida-beira-mar', 'Avenida Beira Mar', 'address', 'Meireles', 'Fortaleza', -38.497, -3.725, { postcode: '60165-121' }],
  ['address.avenida-washington-soares', 'Avenida Washington Soares', 'address', 'Edson Queiroz', 'Fortaleza', -38.48, -3.78],
  ['address.avenida-santos-dumont', 'Avenida Santos Dumont', 'address', 'Aldeota', 'Fortaleza', -38.495, -3.733],
  ['address.avenida-bezerra-de-menezes', 'Avenida Bezerra de Menezes', 'address', 'São Gerardo', 'Fortaleza', -38.55, -3.738],
  ['address.rua-dragao-do-mar', 'Rua Dragão do Mar', 'address', 'Praia de Iracema', 'Fortaleza', -38.52, -3.7215],
  ['address.avenida-dom-luis', 'Avenida Dom Luís', 'address', 'Aldeota', 'Fortaleza', -38.5, -3.735],
  ['address.avenida-13-de-maio', 'Avenida 13 de Maio', 'address', 'Fátima', 'Fortaleza', -38.535, -3.743],
  ['address.rua-monsenhor-tabosa', 'Rua Monsenhor Tabosa', 'address', 'Praia de Iracema', 'Fortaleza', -38.514, -3.7245],
  // Fortaleza: neighbourhoods
  ['neighborhood.aldeota', 'Aldeota', 'neighborhood', null, 'Fortaleza', -38.499, -3.737],
  ['neighborhood.meireles', 'Meireles', 'neighborhood', null, 'Fortaleza', -38.496, -3.726],
  ['neighborhood.mucuripe', 'Mucuripe', 'neighborhood', null, 'Fortaleza', -38.48, -3.723],
  ['neighborhood.centro-fortaleza', 'Centro', 'neighborhood', null, 'Fortaleza', -38.527, -3.7275],
  ['neighborhood.benfica', 'Benfica', 'neighborhood', null, 'Fortaleza', -38.538, -3.741],
  ['neighborhood.messejana', 'Messejana', 'neighborhood', null, 'Fortaleza', -38.492, -3.833],
  ['neighborhood.papicu', 'Papicu', 'neighborhood', null, 'Fortaleza', -38.475, -3.738],
  ['neighborhood.varjota', 'Varjota', 'neighborhood', null, 'Fortaleza', -38.487, -3.732],
  ['neighborhood.fatima', 'Fátima', 'neighborhood', null, 'Fortaleza', -38.531, -3.75],
  ['neighborhood.parangaba', 'Parangaba', 'neighborhood', null, 'Fortaleza', -38.56, -3.776],
  ['neighborhood.montese', 'Montese', 'neighborhood', null, 'Fortaleza', -38.542, -3.762],
  ['neighborhood.cambeba', 'Cambeba', 'neighborhood', null, 'Fortaleza', -38.48, -3.805],
  ['neighborhood.cidade-dos-funcionarios', 'Cidade dos Funcionários', 'neighborhood', null, 'Fortaleza', -38.492, -3.793],
  ['neighborhood.edson-queiroz', 'Edson Queiroz', 'neighborhood', null, 'Fortaleza', -38.477, -3.772],
  ['neighborhood.joaquim-tavora', 'Joaquim Távora', 'neighborhood', null, 'Fortaleza', -38.517, -3.738],
  // Metropolitan region and the interior
  ['place.fortaleza', 'Fortaleza', 'place', null, 'Fortaleza', -38.5267, -3.7319, { postcode: '60000-000' }],
  ['place.caucaia', 'Caucaia', 'place', null, 'Caucaia', -38.653, -3.736],
  ['poi.praia-do-cumbuco', 'Praia do Cumbuco', 'poi', 'Cumbuco', 'Caucaia', -38.729, -3.626, { category: 'praia', aliases: ['Cumbuco'] }],
  ['locality.icarai-caucaia', 'Icaraí', 'locality', null, 'Caucaia', -38.665, -3.69],
  ['place.maracanau', 'Maracanaú', 'place', null, 'Maracanaú', -38.625, -3.877],
  ['place.maranguape', 'Maranguape', 'place', null, 'Maranguape', -38.685, -3.89],
  ['place.eusebio', 'Eusébio', 'place', null, 'Eusébio', -38.45, -3.89],
  ['place.aquiraz', 'Aquiraz', 'place', null, 'Aquiraz', -38.391, -3.901],
  ['locality.porto-das-dunas', 'Porto das Dunas', 'locality', null, 'Aquiraz', -38.394, -3.833],
  ['place.pacatuba', 'Pacatuba', 'place', null, 'Pacatuba', -38.62, -3.984],
  ['place.horizonte', 'Horizonte', 'place', null, 'Horizonte', -38.496, -4.099],
  ['poi.porto-do-pecem', 'Porto do Pecém', 'poi', 'Pecém', 'São Gonçalo do Amarante', -38.81, -3.544, { category: 'porto' }],
  ['place.sobral', 'Sobral', 'place', null, 'Sobral', -40.349, -3.688],
  ['neighborhood.centro-sobral', 'Centro', 'neighborhood', null, 'Sobral', -40.3495, -3.6885],
  ['poi.arco-de-sobral', 'Arco de Nossa Senhora de Fátima', 'poi', 'Centro', 'Sobral', -40.351, -3.69, { category: 'ponto turistico' }],
  ['place.juazeiro-do-norte', 'Juazeiro do Norte', 'place', null, 'Juazeiro do Norte', -39.315, -7.213],
  ['poi.colina-do-horto', 'Estátua do Padre Cícero', 'poi', 'Colina do Horto', 'Juazeiro do Norte', -39.329, -7.196, { category: 'ponto turistico' }],
  ['place.crato', 'Crato', 'place', null, 'Crato', -39.409, -7.234],
  ['place.barbalha', 'Barbalha', 'place', null, 'Barbalha', -39.304, -7.311],
  ['poi.jericoacoara', 'Jericoacoara', 'poi', 'Vila de Jericoacoara', 'Jijoca de Jericoacoara', -40.514, -2.795, { category: 'praia', aliases: ['Jeri'] }],
  ['poi.canoa-quebrada', 'Canoa Quebrada', 'poi', 'Canoa Quebrada', 'Aracati', -37.687, -4.526, { category: 'praia' }],
  ['place.aracati', 'Aracati', 'place', null, 'Aracati', -37.77, -4.562],
  ['place.quixada', 'Quixadá', 'place', null, 'Quixadá', -39.015, -4.971],
  ['place.iguatu', 'Iguatu', 'place', null, 'Iguatu', -39.298, -6.359],
  ['place.crateus', 'Crateús', 'place', null, 'Crateús', -40.677, -5.178],
  ['place.itapipoca', 'Itapipoca', 'place', null, 'Itapipoca', -39.578, -3.494],
  ['place.russas', 'Russas', 'place', null, 'Russas', -37.976, -4.94],
  ['place.limoeiro-do-norte', 'Limoeiro do Norte', 'place', null, 'Limoeiro do Norte', -38.098, -5.145],
  ['place.paracuru', 'Paracuru', 'place', null, 'Paracuru', -39.03, -3.41],
  ['place.guaramiranga', 'Guaramiranga', 'place', null, 'Guaramiranga', -38.932, -4.263],
  ['place.baturite', 'Baturité', 'place', null, 'Baturité', -38.885, -4.328],
  ['place.camocim', 'Camocim', 'place', null, 'Camocim', -40.841, -2.902],
  ['place.tiangua', 'Tianguá', 'place', null, 'Tianguá', -40.992, -3.732],
  ['place.caninde', 'Canindé', 'place', null, 'Canindé', -39.312, -4.359],
];

/**
 * Columns here are id, name, type, state, country, country code, longitude, latitude. There is no
 * city column because PLACES copies the name into `city`, so a row is suited to a city, not to
 * something inside one. `Porto` shows the country filter at work: unfiltered, the query `porto`
 * ranks the Portuguese city first with 3, while limiting the search to `br` leaves Porto do
 * Mucuripe and Porto do Pecém on top with 1.05.
 */
const OTHER_ROWS: Array<[string, string, PlaceType, string, string, string, number, number]> = [
  ['place.recife', 'Recife', 'place', 'PE', 'Brasil', 'br', -34.877, -8.0476],
  ['place.natal', 'Natal', 'place', 'RN', 'Brasil', 'br', -35.211, -5.7945],
  ['place.teresina', 'Teresina', 'place', 'PI', 'Brasil', 'br', -42.8038, -5.092],
  ['place.sao-paulo', 'São Paulo', 'place', 'SP', 'Brasil', 'br', -46.6333, -23.5505],
  ['place.lisboa', 'Lisboa', 'place', 'Lisboa', 'Portugal', 'pt', -9.1393, 38.7223],
  ['place.porto-portugal', 'Porto', 'place', 'Porto', 'Portugal', 'pt', -8.6291, 41.1579],
  ['place.buenos-aires', 'Buenos Aires', 'place', 'Buenos Aires', 'Argentina', 'ar', -58.3816, -34.6037],
  ['place.miami', 'Miami', 'place', 'Florida', 'Estados Unidos', 'us', -80.1918, 25.7617],
  ['place.paris', 'Paris', 'place', 'Île-de-France', 'França', 'fr', 2.3522, 48.8566],
];

/**
 * Built once when the module loads and shared by the geocoder and the map labels. `readonly` is
 * enforced by the type checker, not at run time, so callers must filter or map into a new array
 * before sorting. Ceará rows come first, which also puts them first in ties. A null area is
 * dropped instead of copied, because `area` may be absent but not null, and spreading a missing
 * `extra` adds nothing.
 */
export const PLACES: readonly Place[] = [
  ...CE_ROWS.map(([id, name, type, area, city, lng, lat, extra]): Place => ({
    id,
    name,
    type,
    ...(area ? { area } : {}),
    city,
    state: 'CE',
    country: 'Brasil',
    countryCode: 'br',
    center: [lng, lat],
    ...extra,
  })),
  ...OTHER_ROWS.map(([id, name, type, state, country, countryCode, lng, lat]): Place => ({
    id,
    name,
    type,
    city: name,
    state,
    country,
    countryCode,
    center: [lng, lat],
  })),
];
