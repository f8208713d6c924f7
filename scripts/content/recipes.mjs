// The recipe book's content: one entry per custom page, in the order of the app's activities.
// make-pages.mjs writes the HTML from it and make-pictures.mjs the card pictures.

export const PICTURE_SIZE = { width: 800, height: 533 };

/** The 2x variant beside a picture (twice the width): "name@2x.ext". */
export const doubleSizeName = (file) => file.replace(/(\.[^./]+)?$/, '@2x$1');

/** How wide a recipe page draws its picture: the text column of receta.css (42rem less 2 × 18 px). */
export const PICTURE_SIZES = '(min-width: 672px) 636px, calc(100vw - 36px)';

export const SCHEME = 'kestrelv3://';
/** The runtime also accepts the scheme with a capital V; some pages use it on purpose. */
export const SCHEME_CAPITAL = 'kestrelV3://';

/**
 * Short keys for the page ids, so that entries and links below share one spelling. Each id does
 * two jobs: make-pages.mjs uses it as the folder name under downloaded_assets, and runtime links
 * carry it after the scheme. Changing an id here therefore moves the folder that is written and
 * the links with it, while the pictures in the old folder and the literal ids in the content tests
 * have to be moved by hand. A mistyped key yields undefined; a link would then name a page called
 * "undefined", which the link test refuses because no such id is known.
 */
export const PAGE = {
  nopales: 'custompage_1619029141_e630082d6d',
  laurel: 'custompage_1619037136_8db0fceda0',
  llevar: 'custompage_1619037374_3a75289c77',
  cebolla: 'custompage_1619037376_717e5398ed',
  albondiguitas: 'custompage_1619037379_a076bda157',
  fideos: 'custompage_1619037381_73c0d75787',
  verduras: 'custompage_1619038734_bfa6fbe80c',
  esquite: 'custompage_1619038771_0b3f34f13b',
  limon: 'custompage_1619038769_a130f97b05',
  pasta: 'custompage_1619038768_5efc75f037',
  tlalpeno: 'custompage_1619038765_0bd99515a9',
};

/**
 * Meats and fish, as a cook searches for them (singular, accents as written). A recipe whose
 * ingredients name one of them declares it, and "carne" with it.
 */
export const MEATS = [
  'pollo',
  'gallina',
  'pavo',
  'pato',
  'res',
  'ternera',
  'cerdo',
  'puerco',
  'cordero',
  'chivo',
  'conejo',
  'jamón',
  'tocino',
  'chorizo',
  'longaniza',
  'salchicha',
  'chicharrón',
  'costilla',
  'carne',
  'pescado',
  'atún',
  'salmón',
  'bacalao',
  'sardina',
  'camarón',
  'marisco',
  'pulpo',
  'calamar',
  'almeja',
  'mejillón',
  'jaiba',
  'cangrejo',
  'langosta',
];

/**
 * Brings a word to a form in which accents and case no longer matter. NFD splits an accented
 * letter into its base letter and a combining mark, the replace drops the marks, and the rest is
 * lower-cased: "Jamón" becomes "jamon" and "atún" becomes "atun". The split has to come first,
 * since a composed "ó" is one letter and holds no mark to remove. The tilde of "ñ" goes the same
 * way, leaving "n". Table keys and ingredient words must both pass through this function, or they
 * would not meet. The result serves for comparing and is not shown.
 */
const fold = (word) =>
  word
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
/**
 * Leads from the folded form back to the spelling in MEATS, so a match on "camaron" yields
 * "camarón", the form that pages declare. It is built once, when the module loads, and so has to
 * stand below both MEATS and fold. Two entries that fold alike would share a key, and the later
 * one would win. Entries must be single words, because the ingredients are looked up word by word,
 * and singular, because plural endings are taken off the ingredient word and not off the key. An
 * entry written "costillas" would miss an ingredient that says "costilla".
 */
const MEAT_BY_FOLDED = new Map(MEATS.map((meat) => [fold(meat), meat]));

/**
 * The keywords a recipe page declares (`<meta name="keywords">`, searched, never shown): the
 * meats and fish its ingredients name, in the order of `MEATS`, and "carne" with them; a recipe
 * that names none is "vegetariana".
 */
export function recipeKeywords(recipe) {
  // A set, because the same meat often turns up in several ingredients, or twice in one, and
  // should be declared once. It holds the spellings of MEATS, not the words as found, so "Pollo"
  // and "pollos" count as the same entry. The order in which words are added has no effect: the
  // last line walks MEATS and only asks the set whether a name is in it. Only the ingredients are
  // read. A meat that appears just in the title, the steps or the tip declares nothing, and a
  // broth named after its meat counts like the meat itself.
  const named = new Set();
  // Joining with a space keeps the last word of one ingredient apart from the first word of the
  // next. The pattern takes whole runs of letters in any script, so amounts, "½" and punctuation
  // fall away, and "Jamón" stays in one piece, where \w would cut it at the accent. Whole words
  // matter too: "fresco" contains "res" but is no beef. Accents have to be composed characters,
  // since a separate combining mark is not a letter and would end the word. With no letters at all
  // match returns null, and the empty list lets the loop do nothing.
  for (const word of recipe.ingredients.join(' ').match(/\p{L}+/gu) ?? []) {
    // The lookups below go from the exact word to the shorter forms, and the first hit wins. "res"
    // is found as it stands, before its ending could be taken for a plural. "camarones" fails
    // whole and becomes "camaron" without its "es". "carnes" needs the third try: without "es" it
    // is "carn", which is unknown, and without "s" it is "carne". "costillas" does not end in
    // "es", so the second try repeats the first and the third finds it. A word such as "tomates"
    // misses all three and leaves undefined.
    const folded = fold(word);
    // Plurals too: "camarones", "costillas".
    const meat =
      MEAT_BY_FOLDED.get(folded) ??
      MEAT_BY_FOLDED.get(folded.replace(/es$/, '')) ??
      MEAT_BY_FOLDED.get(folded.replace(/s$/, ''));
    // Most words of an ingredient are not meats and arrive here as undefined. They must stay out
    // of the set, because its size decides whether the recipe is vegetarian. One undefined in it
    // would make the size 1, and a soup of courgettes and cheese would be declared as "carne". For
    // "300 g de camarones" the words g and de are dropped here and just "camarón" is added. Adding
    // a name that is already present changes nothing, so repeats need no check.
    if (meat) named.add(meat);
  }
  // Has to return before the last line, which appends "carne" whatever the set holds. For "2
  // calabacitas", "1 taza de queso" and "Sal al gusto" no word matches, and the result is this one
  // keyword. An empty ingredient list ends here as well. The word stands for "no entry of MEATS
  // was named" and nothing more, so a meat or fish that the table lacks would let its recipe
  // through as vegetarian: a recipe with a new kind needs its entry in MEATS first. Stock made
  // from chicken already keeps a soup out of this case.
  if (named.size === 0) return ['vegetariana'];
  // Filtering MEATS, instead of listing the set, gives the table's order. "1 pescado entero" with
  // "½ kg de costillas de cerdo" fills the set as fish, rib, pork, yet the result is cerdo,
  // costilla, pescado, carne. "carne" is itself an entry of the table, so it is filtered out and
  // appended once at the end; otherwise "1 kg de carne de res" would list it twice. A recipe that
  // names only "carne" yields just that word. Moving entries within MEATS can change the keywords
  // of pages already written, which then have to be generated again.
  return [...MEATS.filter((meat) => meat !== 'carne' && named.has(meat)), 'carne'];
}

/**
 * One entry for the link lists, which make-pages.mjs turns into an anchor. Pass the text and
 * address without HTML escaping, as the generator escapes both; escaping here would show up on the
 * page. Characters that an address cannot hold must be percent-encoded already, as in the one for
 * the Yucatán article, because the generator does not encode links. The id is optional: left out,
 * it is undefined and the anchor gets no id attribute. The ids given on the first recipe and its
 * tips page are the ones the content tests look up, so they must be unique within a page.
 */
const link = (href, text, id) => ({ href, text, id });
const runtime = (pageId, pagePath = '', capital = false) =>
  (capital ? SCHEME_CAPITAL : SCHEME) + pageId + pagePath;

/**
 * Text is stored plain and escaped by make-pages.mjs, so no HTML belongs here. A picture name is
 * looked up in the page's own folder, which is how three recipes can use file_1619037063178.jpg
 * with different alt texts. The tests want at least three steps and, in each recipe, ingredients
 * whose only listed meat is chicken. shareId and further are optional, and so is retired within a
 * further page. Each file named in further is written beside index.html, where relative links
 * expect it. After an edit, run make-pages.mjs again, and keep titles and pictures in step with
 * the table in the tests.
 */
export const RECIPES = [
  {
    id: PAGE.nopales,
    title: 'Sopa de pollo con napoles',
    picture: 'file_1619037063178.jpg',
    alt: 'Tazón de caldo de pollo con tiras de nopal, zanahoria y cilantro, junto a medio limón',
    intro:
      'Un caldo de pollo reconfortante con nopales tiernos, jitomate y un toque de chile guajillo. Es sencillo, rinde mucho y sabe todavía mejor al día siguiente.',
    facts: { prep: '20 min', cook: '50 min', servings: 4 },
    ingredients: [
      '2 pechugas de pollo con hueso (unos 800 g)',
      '4 nopales medianos, limpios y cortados en tiras',
      '2 jitomates maduros',
      '1 chile guajillo, sin semillas ni venas',
      '½ cebolla blanca, y un poco más picada para servir',
      '2 dientes de ajo',
      '2 zanahorias en rodajas',
      '2 litros de agua',
      '1 cucharada de aceite',
      'Cilantro fresco, limón y sal al gusto',
    ],
    steps: [
      'Pon el pollo en una olla con el agua, un trozo de cebolla, un diente de ajo y sal. Cuécelo a fuego medio unos 35 minutos, retirando la espuma que suba a la superficie.',
      'Mientras tanto, hierve los nopales en agua con sal durante 8 minutos. Escúrrelos y enjuágalos con agua fría para quitarles la baba.',
      'Asa los jitomates y el chile guajillo en un comal. Lícualos con el resto de la cebolla, el otro diente de ajo y una taza del caldo.',
      'Saca el pollo, deshébralo y cuela el caldo. Fríe la salsa en el aceite hasta que cambie de color y viértela en el caldo.',
      'Añade las zanahorias y cuece 10 minutos. Incorpora los nopales y el pollo deshebrado y deja que hierva 5 minutos más.',
      'Sirve bien caliente, con cebolla picada, cilantro y unas gotas de limón.',
    ],
    tip: '¿Es tu primera vez con nopales? En los consejos te contamos cómo elegirlos, limpiarlos y cocerlos sin que queden babosos.',
    links: [
      link(runtime(PAGE.laurel), 'Brunivo con Laurel', 'link-recipe'),
      link(
        runtime(PAGE.nopales, '/consejos.html'),
        'Consejos para los nopales (en otra pantalla)',
        'link-further',
      ),
      link('consejos.html', 'Consejos para los nopales (aquí mismo)', 'link-relative'),
      link('https://es.wikipedia.org/wiki/Opuntia_ficus-indica', 'El nopal en Wikipedia', 'link-web'),
      link(runtime('about'), 'Acerca de Brunivo', 'link-about'),
    ],
    shareId: 'link-mail',
    further: [
      {
        file: 'consejos.html',
        title: 'Consejos para los nopales',
        intro:
          'El nopal es una verdura noble y muy nutritiva, pero pide un poco de cuidado en la cocina. Con estos trucos tu sopa quedará perfecta.',
        sections: [
          {
            heading: 'Al comprarlos',
            items: [
              'Elige pencas de un verde brillante, firmes y delgadas: son las más tiernas.',
              'Si los compras ya limpios, revisa que no tengan manchas oscuras ni olor agrio.',
            ],
          },
          {
            heading: 'Al limpiarlos',
            items: [
              'Sujeta la penca por la base con un trapo o con pinzas y retira las espinas con un cuchillo, de la base hacia la punta.',
              'Recorta todo el borde exterior y enjuágalos bien antes de cortarlos.',
            ],
          },
          {
            heading: 'Para que no queden babosos',
            items: [
              'Cuécelos en agua con sal y unas cáscaras de tomate verde, sin tapar la olla.',
              'En cuanto cambien a verde oliva, escúrrelos y pásalos por agua fría.',
              'También puedes asarlos enteros en un comal caliente y cortarlos después.',
            ],
          },
          {
            heading: 'Para guardarlos',
            items: [
              'Ya cocidos se conservan hasta tres días en el refrigerador, en un recipiente con tapa.',
              'La sopa, sin los nopales, se puede congelar hasta tres meses.',
            ],
          },
        ],
        links: [link('index.html', 'Volver a la receta', 'link-back')],
        retired: {
          heading: 'Página retirada',
          text: 'Esta guía ya no forma parte del recetario. Si abres el enlace verás el aviso de que la página no se puede mostrar.',
          link: link(
            runtime(PAGE.nopales, '/no-existe.html'),
            'Guía de temporada del nopal (retirada)',
            'link-missing',
          ),
        },
      },
    ],
  },
  {
    id: PAGE.laurel,
    title: 'Brunivo con Laurel',
    picture: 'file_1619037063178.jpg',
    alt: 'Tazón de caldo de pollo dorado con zanahoria, papa y hojas de laurel sobre un mantel de lino',
    intro:
      'El brunivo es nuestro caldo de pollo de la casa: claro, dorado y muy aromático. En esta versión, el laurel le da un perfume suave que combina de maravilla con las verduras.',
    facts: { prep: '15 min', cook: '1 h 10 min', servings: 6 },
    ingredients: [
      '1 pollo en piezas (alrededor de 1.5 kg)',
      '4 hojas de laurel',
      '3 zanahorias en rodajas gruesas',
      '2 papas en cubos',
      '2 ramas de apio en trozos',
      '1 cebolla partida a la mitad',
      '3 dientes de ajo',
      '10 granos de pimienta negra',
      '2.5 litros de agua',
      'Sal al gusto',
    ],
    steps: [
      'Coloca el pollo en una olla grande con el agua fría, la cebolla, el ajo, la pimienta y el laurel.',
      'Lleva a hervor, baja el fuego y cuece a fuego suave durante 45 minutos. Retira la espuma de vez en cuando para que el caldo quede claro.',
      'Agrega las zanahorias, las papas y el apio, y sazona con sal.',
      'Cocina 20 minutos más, hasta que las verduras estén suaves.',
      'Retira la cebolla y los granos de pimienta. Deja un par de hojas de laurel en la olla para servir.',
      'Sirve en tazones hondos con una pieza de pollo y bastantes verduras.',
    ],
    tip: 'Si lo preparas un día antes, refrigera el caldo y retira la grasa que se forma arriba: quedará más ligero.',
    links: [
      link(runtime(PAGE.verduras, '', true), 'Brunivo con Verduras'),
      link(runtime(PAGE.tlalpeno), 'Caldo Tlalpeño Fácil'),
      link('https://es.wikipedia.org/wiki/Laurus_nobilis', 'El laurel en Wikipedia'),
    ],
  },
  {
    id: PAGE.llevar,
    title: 'Sopa de Pollo para Llevar',
    picture: 'file_1619037725472.jpg',
    alt: 'Vaso de sopa para llevar con fideos, pollo y verduras en cubitos, junto a su tapa',
    intro:
      'Pensada para llevar al trabajo o a la escuela: fideos, pollo y verduras pequeñas que aguantan bien el recalentado. Prepárala el domingo y tendrás comida lista para varios días.',
    facts: { prep: '15 min', cook: '35 min', servings: 5 },
    ingredients: [
      '2 pechugas de pollo sin hueso',
      '200 g de fideo fino',
      '2 zanahorias en cubitos',
      '1 calabacita en cubitos',
      '1 rama de apio picada',
      '1 jitomate',
      '¼ de cebolla',
      '1 diente de ajo',
      '1.5 litros de caldo de pollo',
      '1 cucharada de aceite',
      'Sal y cilantro al gusto',
    ],
    steps: [
      'Cuece las pechugas en el caldo durante 20 minutos. Sácalas, deja que se templen y córtalas en cubitos.',
      'Licúa el jitomate con la cebolla, el ajo y un poco del caldo.',
      'En otra olla, dora el fideo en el aceite moviendo sin parar, hasta que tome un color dorado.',
      'Vierte la salsa sobre el fideo, deja que se reduzca un minuto y añade el caldo.',
      'Agrega las zanahorias, el apio y la calabacita y cuece 10 minutos. Incorpora el pollo y ajusta la sal.',
      'Deja enfriar, reparte en recipientes con tapa y refrigera. Calienta cada porción hasta que hierva.',
    ],
    tip: 'Si vas a comerla después de dos días, guarda el fideo aparte y júntalo al calentar: así no se infla. Se conserva hasta cuatro días en el refrigerador.',
    links: [
      link(runtime(PAGE.pasta), 'Sopa de Pasta con Pollo'),
      link(runtime(PAGE.fideos, '', true), 'Sopa de Fideos Chinos'),
    ],
  },
  {
    id: PAGE.cebolla,
    title: 'Sopa de Cebolla con Pollo',
    picture: 'file_1619038176175.jpg',
    alt: 'Cazuela de barro con sopa de cebolla, pollo y pan tostado con queso gratinado',
    intro:
      'La clásica sopa de cebolla, con cebollas caramelizadas a fuego lento, se convierte en un plato completo gracias al pollo deshebrado y al pan tostado con queso gratinado.',
    facts: { prep: '15 min', cook: '1 h', servings: 4 },
    ingredients: [
      '4 cebollas grandes cortadas en pluma',
      '2 cucharadas de mantequilla',
      '1 cucharada de aceite de oliva',
      '1 cucharadita de azúcar',
      '1 cucharada de harina',
      '125 ml de vino blanco seco (opcional)',
      '1.2 litros de caldo de pollo',
      '300 g de pollo cocido y deshebrado',
      '1 hoja de laurel y una pizca de tomillo',
      '4 rebanadas de pan baguette',
      '120 g de queso gruyer o manchego rallado',
      'Sal y pimienta al gusto',
    ],
    steps: [
      'Derrite la mantequilla con el aceite en una olla de fondo grueso y añade la cebolla con una pizca de sal.',
      'Cocina a fuego bajo unos 35 minutos, moviendo de vez en cuando. A media cocción agrega el azúcar; la cebolla debe quedar suave y de color caramelo.',
      'Espolvorea la harina, mezcla un minuto y vierte el vino. Deja que se evapore el alcohol.',
      'Añade el caldo, el laurel y el tomillo. Cuece 15 minutos, incorpora el pollo y salpimienta.',
      'Sirve la sopa en cazuelas aptas para horno y pon encima una rebanada de pan con el queso.',
      'Gratina en el horno a 220 °C de 5 a 8 minutos, hasta que el queso burbujee y se dore.',
    ],
    tip: 'La paciencia es el secreto: si subes el fuego, la cebolla se quema en lugar de caramelizarse.',
    links: [
      link(runtime(PAGE.albondiguitas), 'Sopa de Albondiguitas de Pollo'),
      link(runtime(PAGE.laurel, '', true), 'Brunivo con Laurel'),
      link('https://es.wikipedia.org/wiki/Sopa_de_cebolla', 'La sopa de cebolla en Wikipedia'),
    ],
  },
  {
    id: PAGE.albondiguitas,
    title: 'Sopa de Albondiguitas de Pollo',
    picture: 'file_1619037063178.jpg',
    alt: 'Tazón blanco con albondiguitas de pollo en caldillo de jitomate con zanahoria y calabacita',
    intro:
      'Albondiguitas tiernas de pollo con hierbabuena en un caldillo de jitomate. A los niños les encantan y se preparan en menos de una hora.',
    facts: { prep: '25 min', cook: '30 min', servings: 4 },
    ingredients: [
      '500 g de pollo molido',
      '¼ de taza de arroz crudo, lavado',
      '1 huevo',
      '2 cucharadas de pan molido',
      '1 cucharada de hierbabuena picada',
      '3 jitomates',
      '¼ de cebolla',
      '1 diente de ajo',
      '1.5 litros de caldo de pollo',
      '2 zanahorias en cubitos',
      '1 calabacita en medias lunas',
      'Una pizca de comino, sal y pimienta',
    ],
    steps: [
      'Mezcla el pollo con el arroz, el huevo, el pan molido, la hierbabuena, el comino, sal y pimienta.',
      'Con las manos húmedas, forma albondiguitas del tamaño de una nuez.',
      'Licúa los jitomates con la cebolla, el ajo y una taza de caldo. Cuela y fríe la salsa en una olla con un poco de aceite durante 5 minutos.',
      'Añade el resto del caldo y, cuando hierva, introduce las albondiguitas una a una.',
      'Cuece a fuego medio 20 minutos sin mover demasiado. Agrega la zanahoria y la calabacita en los últimos 10 minutos.',
      'Prueba la sal y sirve con cilantro o más hierbabuena.',
    ],
    tip: 'El arroz crudo se cuece dentro de la albóndiga y la mantiene jugosa: no lo sustituyas por arroz ya cocido.',
    links: [
      link(runtime(PAGE.pasta, '', true), 'Sopa de Pasta con Pollo'),
      link(runtime(PAGE.nopales), 'Sopa de pollo con napoles'),
    ],
  },
  {
    id: PAGE.fideos,
    title: 'Sopa de Fideos Chinos',
    picture: 'file_1619038388526.jpg',
    alt: 'Tazón negro con fideos chinos, huevo cocido, bok choy y cebollín, junto a unos palillos',
    intro:
      'Una sopa de fideos de inspiración oriental, con caldo de pollo, jengibre y salsa de soya, lista en media hora. El huevo y el bok choy la convierten en una comida completa.',
    facts: { prep: '10 min', cook: '20 min', servings: 4 },
    ingredients: [
      '250 g de fideos chinos de trigo',
      '1.5 litros de caldo de pollo',
      '3 cucharadas de salsa de soya',
      '1 trozo de jengibre de 3 cm, en rodajas',
      '2 dientes de ajo machacados',
      '1 cucharadita de aceite de ajonjolí',
      '300 g de pollo cocido y deshebrado',
      '2 bok choy partidos por la mitad',
      '2 huevos',
      '3 cebollitas de cambray en rodajas',
      'Aceite de chile (opcional)',
    ],
    steps: [
      'Calienta el caldo con el jengibre, el ajo y la salsa de soya. Deja que hierva suavemente 10 minutos y cuélalo.',
      'Cuece los huevos 7 minutos, pásalos a agua fría, pélalos y pártelos por la mitad.',
      'En el caldo caliente, cuece el bok choy 2 minutos y sácalo.',
      'Cuece los fideos en agua aparte según el paquete y escúrrelos.',
      'Reparte los fideos en tazones, vierte el caldo y añade el pollo, el bok choy y el huevo.',
      'Termina con la cebollita, unas gotas de aceite de ajonjolí y, si te gusta, aceite de chile.',
    ],
    tip: 'Cuece los fideos siempre aparte: si los cueces en el caldo, sueltan almidón y lo enturbian.',
    links: [
      link(runtime(PAGE.llevar), 'Sopa de Pollo para Llevar'),
      link(runtime(PAGE.limon, '', true), 'Deliciosa Sopa de Limón con Pollo'),
    ],
  },
  {
    id: PAGE.verduras,
    title: 'Brunivo con Verduras',
    picture: 'file_1619039125682.jpg',
    alt: 'Tazón de caldo de pollo con zanahoria, chayote, ejotes, chícharos y granos de elote',
    intro:
      'Nuestro brunivo, el caldo de pollo de la casa, bien cargado de verduras. Un plato ligero y colorido que le gusta a toda la familia.',
    facts: { prep: '20 min', cook: '1 h', servings: 6 },
    ingredients: [
      '1 kg de piezas de pollo (muslos y piernas)',
      '2 zanahorias en rodajas',
      '2 papas en cubos',
      '1 chayote pelado y en cubos',
      '1 taza de ejotes en trozos',
      '1 taza de granos de elote',
      '½ taza de chícharos',
      '1 rama de apio',
      '½ cebolla',
      '2 dientes de ajo',
      '2.5 litros de agua',
      'Cilantro y sal al gusto',
    ],
    steps: [
      'Cuece el pollo en el agua con la cebolla, el ajo, el apio y sal durante 40 minutos, a fuego medio.',
      'Retira la cebolla y el apio. Agrega las zanahorias y las papas y cuece 10 minutos.',
      'Añade el chayote, los ejotes y el elote, y cocina 8 minutos más.',
      'Incorpora los chícharos al final: solo necesitan 3 minutos para quedar tiernos y verdes.',
      'Prueba la sal y apaga el fuego.',
      'Sirve con cilantro picado y, si quieres, arroz blanco y limón.',
    ],
    tip: 'Las verduras entran por turnos, de la más dura a la más tierna: así todas quedan en su punto.',
    links: [
      link(runtime(PAGE.laurel), 'Brunivo con Laurel'),
      link(runtime(PAGE.esquite, '', true), 'Sopa de Esquite'),
    ],
  },
  {
    id: PAGE.esquite,
    title: 'Sopa de Esquite',
    picture: 'file_1619039544714.jpg',
    alt: 'Cazuela con sopa cremosa de elote, granos de maíz, queso, chile en polvo y epazote',
    intro:
      'Todo el sabor del esquite de la calle en una sopa cremosa: granos de elote, epazote, chile y limón, con su toque de mayonesa y queso.',
    facts: { prep: '15 min', cook: '30 min', servings: 4 },
    ingredients: [
      '4 tazas de granos de elote (de unos 4 elotes)',
      '2 cucharadas de mantequilla',
      '½ cebolla picada',
      '1 chile serrano picado',
      '2 ramas de epazote',
      '1 litro de caldo de pollo',
      '½ taza de crema',
      'Para servir: mayonesa, queso cotija, chile piquín y limón',
    ],
    steps: [
      'Derrite la mantequilla y sofríe la cebolla y el chile hasta que estén transparentes.',
      'Agrega los granos de elote y cocina 5 minutos, moviendo, para que tomen sabor.',
      'Vierte el caldo, añade el epazote y cuece 15 minutos.',
      'Retira el epazote, licúa la mitad de la sopa con la crema y regrésala a la olla.',
      'Deja que hierva un par de minutos más y ajusta la sal.',
      'Sirve con una cucharadita de mayonesa, queso cotija, chile piquín y unas gotas de limón.',
    ],
    tip: 'Si usas elote congelado, no hace falta descongelarlo: solo alarga un par de minutos el sofrito.',
    links: [
      link(runtime(PAGE.verduras), 'Brunivo con Verduras'),
      link(runtime(PAGE.tlalpeno, '', true), 'Caldo Tlalpeño Fácil'),
      link('https://es.wikipedia.org/wiki/Zea_mays', 'El maíz en Wikipedia'),
    ],
  },
  {
    id: PAGE.limon,
    title: 'Deliciosa Sopa de Limón con Pollo',
    picture: 'file_1619039697367.jpg',
    alt: 'Tazón azul con caldo de pollo, rodajas de limón y tiras de tortilla doradas',
    intro:
      'Inspirada en la sopa de lima yucateca: un caldo de pollo ligero y aromático con jugo de limón, jitomate y tiras de tortilla doradas.',
    facts: { prep: '20 min', cook: '40 min', servings: 4 },
    ingredients: [
      '2 pechugas de pollo',
      '1.5 litros de agua',
      '½ cebolla morada picada',
      '2 jitomates picados',
      '1 pimiento verde picado',
      '3 dientes de ajo',
      '½ cucharadita de orégano seco',
      '3 limones (o 2 limas), en jugo y en rodajas',
      '4 tortillas de maíz en tiras',
      'Aceite para freír',
      'Cilantro y sal al gusto',
    ],
    steps: [
      'Cuece las pechugas en el agua con un ajo, el orégano y sal durante 25 minutos. Deshébralas y reserva el caldo.',
      'Sofríe la cebolla, el pimiento y el resto del ajo; añade el jitomate y cocina hasta que se deshaga.',
      'Vierte el caldo colado sobre el sofrito, agrega el pollo y deja hervir 10 minutos.',
      'Fríe las tiras de tortilla en aceite caliente hasta que estén doradas y escúrrelas sobre papel.',
      'Apaga el fuego y añade el jugo de limón; así conserva su aroma fresco.',
      'Sirve con las tiras de tortilla, rodajas de limón y cilantro.',
    ],
    tip: 'Añade el limón siempre al final y fuera del fuego: si hierve, la sopa se amarga.',
    links: [
      link(runtime(PAGE.nopales, '', true), 'Sopa de pollo con napoles'),
      link(runtime(PAGE.fideos), 'Sopa de Fideos Chinos'),
      link(
        'https://es.wikipedia.org/wiki/Gastronom%C3%ADa_de_Yucat%C3%A1n',
        'La cocina yucateca en Wikipedia',
      ),
    ],
  },
  {
    id: PAGE.pasta,
    title: 'Sopa de Pasta con Pollo',
    picture: 'file_1619040080982.jpg',
    alt: 'Tazón de caldillo de jitomate con pasta de estrellitas, coditos y pollo deshebrado',
    intro:
      'La sopa de pasta de toda la vida: caldillo de jitomate, estrellitas y coditos, y pollo deshebrado para que resulte más sustanciosa.',
    facts: { prep: '10 min', cook: '25 min', servings: 4 },
    ingredients: [
      '200 g de pasta pequeña (estrellitas, coditos o letras)',
      '2 jitomates',
      '¼ de cebolla',
      '1 diente de ajo',
      '1.5 litros de caldo de pollo',
      '250 g de pollo cocido y deshebrado',
      '2 cucharadas de aceite',
      'Perejil o cilantro y sal al gusto',
    ],
    steps: [
      'Licúa los jitomates con la cebolla, el ajo y una taza del caldo.',
      'Calienta el aceite en una olla y dora la pasta, moviendo sin parar, hasta que esté ligeramente tostada.',
      'Vierte la salsa colada y deja que se reduzca 2 minutos.',
      'Añade el resto del caldo y cuece a fuego medio hasta que la pasta esté suave, unos 10 minutos.',
      'Incorpora el pollo deshebrado y ajusta la sal.',
      'Sirve con perejil o cilantro picado.',
    ],
    tip: 'Dorar la pasta antes de añadir el caldo le da un sabor tostado y evita que se pegue.',
    links: [
      link(runtime(PAGE.albondiguitas), 'Sopa de Albondiguitas de Pollo'),
      link(runtime(PAGE.llevar, '', true), 'Sopa de Pollo para Llevar'),
    ],
  },
  {
    id: PAGE.tlalpeno,
    title: 'Caldo Tlalpeño Fácil',
    picture: 'file_1619040395215.jpg',
    alt: 'Tazón negro con caldo rojo de chipotle, garbanzos, pollo, zanahoria y cubos de aguacate',
    intro:
      'El caldo tlalpeño es un clásico de la Ciudad de México: caldo de pollo con garbanzos, verduras y el toque ahumado del chipotle. Esta versión fácil usa garbanzos de lata.',
    facts: { prep: '15 min', cook: '45 min', servings: 4 },
    ingredients: [
      '4 muslos de pollo (o 2 pechugas)',
      '1 lata de garbanzos (400 g), escurridos',
      '2 zanahorias en rodajas',
      '1 calabacita en cubos',
      '2 jitomates',
      '2 chiles chipotles adobados',
      '¼ de cebolla',
      '2 dientes de ajo',
      '1 rama de epazote',
      '2 litros de agua',
      'Para servir: aguacate, queso panela y limón',
    ],
    steps: [
      'Cuece el pollo en el agua con un trozo de cebolla, un ajo y sal durante 30 minutos. Deshébralo y cuela el caldo.',
      'Licúa los jitomates con los chipotles, el resto de la cebolla, el otro ajo y una taza del caldo.',
      'Fríe la salsa en una olla con un poco de aceite durante 5 minutos y añade el caldo.',
      'Agrega las zanahorias y cuece 8 minutos; después la calabacita, los garbanzos y el epazote, 7 minutos más.',
      'Regresa el pollo a la olla y ajusta la sal.',
      'Sirve con cubos de aguacate, queso panela y limón.',
    ],
    tip: 'Empieza con un chipotle y prueba: siempre puedes licuar otro con un poco de caldo y añadirlo.',
    links: [
      link(
        runtime(PAGE.tlalpeno, '/variaciones.html', true),
        'Variaciones del caldo tlalpeño (en otra pantalla)',
      ),
      link('variaciones.html', 'Variaciones del caldo tlalpeño (aquí mismo)'),
      link(runtime(PAGE.limon), 'Deliciosa Sopa de Limón con Pollo'),
      link('https://es.wikipedia.org/wiki/Chipotle', 'El chile chipotle en Wikipedia'),
    ],
    further: [
      {
        file: 'variaciones.html',
        title: 'Variaciones del caldo tlalpeño',
        intro:
          'Una vez que domines la receta básica, juega con ella. Estas son algunas de las versiones favoritas de nuestros lectores.',
        sections: [
          {
            heading: 'Con arroz',
            items: ['Añade media taza de arroz blanco cocido en cada plato justo antes de servir.'],
          },
          {
            heading: 'Más ahumado',
            items: [
              'Asa los jitomates en el comal hasta que la piel se tueste y licúalos con un chile morita.',
            ],
          },
          {
            heading: 'Sin carne',
            items: [
              'Usa caldo de verduras, duplica los garbanzos y añade champiñones en láminas con la calabacita.',
            ],
          },
          {
            heading: 'Con queso',
            items: ['Pon un cubo de queso Oaxaca en el fondo del plato: se derrite con el caldo caliente.'],
          },
        ],
        links: [link('index.html', 'Volver a la receta'), link(runtime(PAGE.esquite), 'Sopa de Esquite')],
      },
    ],
  },
];
