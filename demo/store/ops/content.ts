/*
 * Answers list and detail requests from two constant seed arrays and draws an SVG for a seed when
 * its picture is requested. A list row cuts a page out of an array and returns short records, each
 * with an image address built from the entry's id. A detail row finds one seed by id and adds its
 * HTML text; for a recipe it also takes product titles from the store state. serveContentMedia
 * reads the kind and id back out of such an address, finds the same seed and draws it. News dates
 * count back from a start time taken once at load.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ok, refused, type StoreRow } from '../types'
import type { StoreState } from '../state'

/** Store news and recipes of the demo; their pictures are drawn here and served under /api/media/. */

type Motif = 'shop' | 'gift' | 'truck' | 'leaf' | 'wine' | 'heart' | 'phone' | 'star' | 'clock' | 'card'

/**
 * Holds an age in days and a clock time instead of a fixed date, so the news looks equally recent
 * whenever the server starts. newsDate turns the two into the date that is sent.
 */
interface NewsSeed {
  /**
   * Must be unique among the news, because lookups stop at the first match. It also becomes part
   * of the picture's file name, where the media route accepts digits only.
   */
  id: number
  /**
   * Whole days before the day the server started, with 0 for that same day. It is subtracted from
   * the day of the month, so a fraction or a negative number does not belong here.
   */
  daysAgo: number
  /**
   * Local clock time as "HH:MM". Both parts are needed: without the minutes the Date is invalid,
   * the later-than-now test is false for it, and the text sent would be made of "NaN".
   */
  time: string
  title: string
  /**
   * Picks the drawing from MOTIFS; several news items may share one.
   */
  motif: Motif
  /**
   * Start and end of the background gradient, from top left to bottom right. The first colour also
   * fills the details of the white motif, so it has to stand out against white.
   */
  colours: [string, string]
  /**
   * HTML, sent unchanged by news_by_id. The list leaves it out, so a long text costs nothing
   * there.
   */
  text: string
}

/**
 * Kept newest first, with daysAgo rising from entry to entry. Nothing sorts the array later: its
 * order is the order of the answer, and an entry's index is the rank that newsDate receives. Put a
 * new item where its age belongs, not simply at the end.
 */
const NEWS: NewsSeed[] = [
  { id: 201, daysAgo: 0, time: '08:30', title: 'Program special de Anul Nou în toate magazinele', motif: 'clock', colours: ['#8e1b3a', '#e30613'], text: '<p>Pe <b>31 decembrie</b> magazinele Marvesta lucrează între 07:00 și 18:00, iar pe <b>1 ianuarie</b> între 10:00 și 22:00.</p><p>Comenzile online plasate până la 30 decembrie, ora 20:00, se livrează înainte de sărbătoare.</p>' },
  { id: 202, daysAgo: 1, time: '11:00', title: 'Coșul de sărbători: peste 300 de produse la preț redus', motif: 'gift', colours: ['#e30613', '#ff6f61'], text: '<p>Până pe 7 ianuarie găsiți reduceri de până la <b>35%</b> la cozonaci, vinuri moldovenești, brânzeturi și dulciuri Bucuria.</p><ul><li>cozonac cu nucă – 20%</li><li>vinuri Purcari și Cricova – 15%</li><li>bomboane asortate – 25%</li></ul>' },
  { id: 203, daysAgo: 3, time: '09:15', title: 'Livrarea la domiciliu ajunge acum și în Durlești și Codru', motif: 'truck', colours: ['#0b5ea8', '#3aa0e8'], text: '<p>Am extins zona de livrare: locuitorii din <b>Durlești</b> și <b>Codru</b> pot comanda din aplicație cu livrare în aceeași zi.</p><p>Livrarea este gratuită pentru comenzile de peste 1000 de lei.</p>' },
  { id: 204, daysAgo: 5, time: '14:40', title: 'Magazin nou Marvesta pe strada Alba Iulia', motif: 'shop', colours: ['#009640', '#7cc242'], text: '<p>Al 24-lea magazin Marvesta și-a deschis ușile pe str. Alba Iulia 75, Chișinău. Vă așteptăm zilnic între 07:00 și 23:00.</p><img src="/images/Logo.svg" alt=""><p>#NewsGallery</p><p>În prima săptămână, fiecare client primește o pâine caldă din brutăria magazinului.</p>' },
  { id: 205, daysAgo: 7, time: '10:05', title: 'Pâine caldă coaptă pe loc în 12 magazine', motif: 'star', colours: ['#b5651d', '#e0a458'], text: '<p>Brutăriile proprii din 12 magazine coc pâine, covrigi și plăcinte de trei ori pe zi: la 07:00, 12:00 și 17:00.</p>' },
  { id: 206, daysAgo: 9, time: '16:20', title: 'Campania „Mâncare pentru toți”: 4 tone de alimente donate', motif: 'heart', colours: ['#c2185b', '#f06292'], text: '<p>Împreună cu clienții noștri am strâns <b>4 tone</b> de alimente de bază pentru familiile din centrele sociale din Chișinău, Bălți și Cahul.</p><p>Mulțumim tuturor celor care au lăsat un produs în coșurile de donație!</p>' },
  { id: 207, daysAgo: 12, time: '12:00', title: 'Produse de la fermierii din Moldova, la raftul „Bun de la noi”', motif: 'leaf', colours: ['#2e7d32', '#9ccc65'], text: '<p>Raftul „Bun de la noi” adună brânzeturi de la stâne din Orhei, miere de tei din Nisporeni și legume din sudul țării.</p><p>Căutați eticheta verde în magazine și în aplicație.</p>' },
  { id: 208, daysAgo: 14, time: '18:30', title: 'Seară de degustare de vinuri moldovenești', motif: 'wine', colours: ['#6a1b4d', '#b0306a'], text: '<p>Vineri, între 17:00 și 20:00, în magazinul de pe bd. Dacia vă invităm la degustarea vinurilor <b>Fetească Neagră</b> și <b>Rară Neagră</b>, cu un somelier.</p><p>Participarea este gratuită, de la 18 ani.</p>' },
  { id: 209, daysAgo: 16, time: '09:00', title: 'Aplicația Marvesta are un ecran nou pentru card', motif: 'phone', colours: ['#37474f', '#78909c'], text: '<p>Cardul de fidelitate se deschide acum dintr-o singură atingere, cu codul de bare mărit pentru casă.</p><p>Actualizați aplicația din magazinul telefonului.</p>' },
  { id: 210, daysAgo: 19, time: '13:10', title: 'Puncte duble la fructe și legume în fiecare marți', motif: 'card', colours: ['#e30613', '#009640'], text: '<p>În fiecare marți, cumpărăturile de fructe și legume vă aduc <b>puncte duble</b> pe cardul Marvesta.</p>' },
  { id: 211, daysAgo: 22, time: '15:00', title: 'Reciclăm împreună: containere pentru baterii și plastic', motif: 'leaf', colours: ['#00695c', '#4db6ac'], text: '<p>La intrarea în 18 magazine am pus containere pentru baterii uzate, PET-uri și doze de aluminiu.</p><p>Pentru fiecare sac predat primiți 20 de puncte de fidelitate.</p>' },
  { id: 212, daysAgo: 25, time: '11:45', title: 'Oferta săptămânii: cafea și ceai la -20%', motif: 'gift', colours: ['#6d3b1e', '#b07040'], text: '<p>Cafeaua boabe Arabica, cafeaua măcinată și ceaiurile în plicuri au 20% reducere până duminică.</p>' },
  { id: 213, daysAgo: 28, time: '08:00', title: 'Magazinul din Bălți, str. Independenței, lucrează non-stop', motif: 'clock', colours: ['#1565c0', '#64b5f6'], text: '<p>De luni, magazinul Marvesta din Bălți, str. Independenței 32, este deschis <b>24 de ore din 24</b>, în fiecare zi.</p>' },
  { id: 214, daysAgo: 31, time: '17:25', title: 'Concurs de rețete: trimiteți-ne plăcinta familiei', motif: 'star', colours: ['#ef6c00', '#ffb74d'], text: '<p>Scrieți-ne rețeta de plăcintă a familiei voastre. Cele mai bune zece rețete apar în Blogul Culinar, iar autorii primesc câte un coș cu produse.</p>' },
  { id: 215, daysAgo: 35, time: '10:30', title: 'Plata cu cardul la livrare, în toate raioanele', motif: 'truck', colours: ['#283593', '#7986cb'], text: '<p>Curierii noștri au acum terminale de plată: puteți achita cu cardul la ușă, oriunde livrăm.</p>' },
  { id: 216, daysAgo: 38, time: '12:15', title: 'Marvesta susține Maratonul Chișinăului', motif: 'heart', colours: ['#d84315', '#ff8a65'], text: '<p>Pe traseul maratonului am amenajat patru puncte de hidratare cu apă, fructe și batoane energizante.</p>' },
  { id: 217, daysAgo: 42, time: '09:40', title: 'Magazin nou în Cahul, lângă piața centrală', motif: 'shop', colours: ['#009640', '#43a047'], text: '<p>Noul magazin din Cahul, str. Ștefan cel Mare 18, are o secție de pește proaspăt și o brutărie proprie.</p>' },
  { id: 218, daysAgo: 46, time: '14:00', title: 'Legume de toamnă pentru murături, la preț de producător', motif: 'leaf', colours: ['#558b2f', '#aed581'], text: '<p>Castraveți, ardei, varză și gogonele pentru murături, direct de la producători din raionul Criuleni.</p>' },
  { id: 219, daysAgo: 50, time: '16:50', title: 'Ziua Vinului: reduceri la vinurile podgoriilor moldovenești', motif: 'wine', colours: ['#880e4f', '#c2185b'], text: '<p>De Ziua Națională a Vinului, toate vinurile moldovenești au 15% reducere în magazine și online.</p>' },
  { id: 220, daysAgo: 55, time: '11:20', title: 'Cardul de fidelitate, și în portofelul telefonului', motif: 'card', colours: ['#424242', '#9e9e9e'], text: '<p>Adăugați cardul Marvesta în portofelul telefonului și nu-l mai uitați acasă. Butonul îl găsiți pe ecranul cardului.</p>' },
  { id: 221, daysAgo: 60, time: '10:00', title: 'Ghiozdane și rechizite pentru noul an școlar', motif: 'star', colours: ['#0277bd', '#4fc3f7'], text: '<p>Caiete, pixuri și ghiozdane la prețuri mici, în magazinele mari Marvesta, până pe 15 septembrie.</p>' },
  { id: 222, daysAgo: 66, time: '13:30', title: 'Vara cu înghețată JLC la -25%', motif: 'gift', colours: ['#00838f', '#4dd0e1'], text: '<p>Înghețata plombir, eschimo și la cornet are 25% reducere în toate magazinele, până la sfârșitul lunii.</p>' },
  { id: 223, daysAgo: 72, time: '09:30', title: 'Fructe de vară din livezile de la Criuleni', motif: 'leaf', colours: ['#f57f17', '#ffca28'], text: '<p>Caise, piersici și cireșe culese în dimineața livrării, de la livezile partenere din Criuleni.</p>' },
  { id: 224, daysAgo: 78, time: '12:40', title: 'Grătarul de weekend: cârnăciori și ceafă la preț mic', motif: 'star', colours: ['#bf360c', '#ff7043'], text: '<p>Carne pentru grătar, cărbuni și sosuri cu 15% mai ieftin de vineri până duminică.</p>' },
  { id: 225, daysAgo: 85, time: '10:10', title: 'Magazinul din Orhei a fost renovat', motif: 'shop', colours: ['#2e7d32', '#66bb6a'], text: '<p>Magazinul Marvesta din Orhei, str. Vasile Mahu 125, are acum o secție nouă de legume și o cafenea.</p>' },
  { id: 226, daysAgo: 91, time: '15:20', title: 'Ziua Copilului: surprize pentru cei mici', motif: 'heart', colours: ['#6a1b9a', '#ba68c8'], text: '<p>Pe 1 iunie, fiecare copil care vine cu părinții la cumpărături primește un baton de ciocolată.</p>' },
  { id: 227, daysAgo: 98, time: '11:00', title: 'Apa minerală moldovenească, la ofertă toată vara', motif: 'gift', colours: ['#0277bd', '#81d4fa'], text: '<p>Apa plată și carbogazoasă de la izvoarele din Moldova are prețuri reduse până pe 31 august.</p>' },
  { id: 228, daysAgo: 105, time: '09:00', title: 'Comenzi online ridicate din magazin, fără coadă', motif: 'phone', colours: ['#455a64', '#90a4ae'], text: '<p>Comandați în aplicație și ridicați cumpărăturile de la ghișeul de comenzi din 10 magazine.</p>' },
  { id: 229, daysAgo: 112, time: '14:30', title: 'Brânzeturi de la stânele din nordul țării', motif: 'leaf', colours: ['#8d6e63', '#d7ccc8'], text: '<p>Brânză de oi, telemea și urdă de la stânele din Edineț și Briceni, în toate magazinele mari.</p>' },
  { id: 230, daysAgo: 120, time: '16:00', title: 'Paștele cu Marvesta: cozonaci și ouă vopsite', motif: 'gift', colours: ['#c62828', '#ffcdd2'], text: '<p>Cozonaci copți în brutăriile noastre, ouă de la ferme locale și vopsele naturale, toate într-un loc.</p>' },
  { id: 231, daysAgo: 128, time: '10:45', title: 'Puncte de fidelitate pentru fiecare recenzie în aplicație', motif: 'card', colours: ['#00695c', '#80cbc4'], text: '<p>Spuneți-ne părerea despre produsele cumpărate și primiți câte 5 puncte pentru fiecare recenzie.</p>' },
  { id: 232, daysAgo: 135, time: '13:15', title: 'Mărțișorul Marvesta pentru toate clientele', motif: 'heart', colours: ['#e30613', '#ffffff'], text: '<p>Pe 1 martie, la casele de marcat vă așteaptă un mărțișor lucrat de meșteri populari.</p>' },
  { id: 233, daysAgo: 142, time: '09:50', title: 'Livrare de seară, până la ora 22:00', motif: 'truck', colours: ['#1a237e', '#5c6bc0'], text: '<p>În Chișinău puteți alege acum intervale de livrare până la ora 22:00, în fiecare zi.</p>' },
  { id: 234, daysAgo: 150, time: '12:00', title: 'Ziua Îndrăgostiților: flori și ciocolată', motif: 'heart', colours: ['#ad1457', '#f48fb1'], text: '<p>Buchete de lalele, ciocolată Bucuria și vin spumant, la prețuri speciale pe 14 februarie.</p>' },
  { id: 235, daysAgo: 158, time: '11:30', title: 'Ceaiuri de iarnă din plante moldovenești', motif: 'leaf', colours: ['#33691e', '#9ccc65'], text: '<p>Tei, mușețel și cătină, ceaiuri din plante culese în Moldova, cu 10% reducere toată luna.</p>' },
  { id: 236, daysAgo: 166, time: '10:20', title: 'Cardul Marvesta a împlinit cinci ani', motif: 'card', colours: ['#e30613', '#009640'], text: '<p>Mulțumim celor peste 200 000 de membri ai programului de fidelitate! Toată săptămâna primiți puncte triple.</p>' },
]

/**
 * These labels go out to the client exactly as written, in both the list and the detail answer, so
 * rewording one changes the data the client receives.
 */
type Complexity = 'Ușor' | 'Mediu' | 'Dificil'

/**
 * The field names are also those of the answer: ingredientOf copies the three values under the
 * same names and adds a title.
 */
interface Ingredient {
  /**
   * Refers to a product's id in the store's catalogue. The type cannot check that such a product
   * exists, so ingredientOf has to cope with a miss.
   */
  product_id: number
  /**
   * The amount as text, since it is only passed on and never calculated with. The unit stands
   * apart in weight_type, as in '800' with 'g' or '4' with 'căței'.
   */
  weight_order: string
  weight_type: string
}

interface RecipeSeed {
  id: number
  title: string
  category: string
  complexity: Complexity
  /**
   * Display text such as '180 min', never parsed. It is sent as a field of its own and also placed
   * inside the sentence that opens the recipe's text.
   */
  time: string
  /**
   * The order matters: food, side, plate. recipeSvg unpacks them by position, and the type cannot
   * tell one colour from another, so a swap would show only in the picture.
   */
  colours: [string, string, string]
  /**
   * In cooking order and without numbers of their own, since the ordered list built in
   * culinary_by_id numbers them. Each step goes into the markup as it is, so a character such as <
   * or & would have to be written as an HTML entity.
   */
  steps: string[]
  products: Ingredient[]
}

/**
 * Keeps each ingredient to a few characters in the table below. Amount and unit are both strings,
 * so exchanging them would still compile; the order is product, amount, unit.
 */
const i = (product_id: number, weight_order: string, weight_type: string): Ingredient => ({ product_id, weight_order, weight_type })

/**
 * Array order is the order of the list answer, as nothing sorts it. Ids must be unique here, and
 * each one also shapes the drawing: recipeSvg derives the turn and size of the food from it, so
 * changing an id changes the picture as well as its address.
 */
const RECIPES: RecipeSeed[] = [
  { id: 301, title: 'Sarmale în foi de varză', category: 'Feluri principale', complexity: 'Dificil', time: '180 min', colours: ['#7cb342', '#c62828', '#fbe9e7'],
    steps: ['Opăriți foile de varză și tăiați cotorul gros.', 'Călește ceapa și morcovul, amestecați-le cu carnea tocată, orezul spălat, sare și piper.', 'Umpleți foile, rulați strâns și așezați sarmalele în oală, cu foi de dafin printre ele.', 'Acoperiți cu apă și pastă de tomate, lăsați la foc mic trei ore.', 'Serviți cu smântână și mămăligă.'],
    products: [i(1073, '1', 'buc'), i(1090, '800', 'g'), i(1128, '200', 'g'), i(1071, '2', 'buc'), i(1072, '1', 'buc'), i(1155, '70', 'g'), i(1030, '200', 'g'), i(1166, '3', 'buc')] },
  { id: 302, title: 'Mămăligă cu brânză și smântână', category: 'Feluri principale', complexity: 'Ușor', time: '40 min', colours: ['#fbc02d', '#fff8e1', '#ffffff'],
    steps: ['Aduceți la fierbere un litru de apă cu sare.', 'Turnați mălaiul în ploaie, amestecând continuu, și lăsați 25 de minute la foc mic.', 'Răsturnați mămăliga pe un fund de lemn.', 'Serviți cu telemea sfărâmată, smântână și o bucată de unt.'],
    products: [i(1130, '400', 'g'), i(1012, '300', 'g'), i(1032, '250', 'g'), i(1027, '50', 'g'), i(1140, '1', 'linguriță')] },
  { id: 303, title: 'Plăcinte cu brânză de vaci și mărar', category: 'Patiserie', complexity: 'Mediu', time: '90 min', colours: ['#e0a458', '#fff3e0', '#8bc34a'],
    steps: ['Frământați făina cu chefirul, un ou și un praf de sare; lăsați aluatul 20 de minute.', 'Amestecați brânza cu un ou și mărarul tocat.', 'Întindeți foi subțiri, puneți umplutura și închideți plăcintele.', 'Prăjiți-le în tigaie cu unt, câte 4 minute pe fiecare parte.'],
    products: [i(1137, '500', 'g'), i(1019, '250', 'ml'), i(1010, '350', 'g'), i(1034, '2', 'buc'), i(1028, '80', 'g'), i(1079, '1', 'legătură')] },
  { id: 304, title: 'Zeamă de găină cu tăiței de casă', category: 'Supe și ciorbe', complexity: 'Ușor', time: '75 min', colours: ['#ffca28', '#fff8e1', '#43a047'],
    steps: ['Fierbeți pulpele de pui în trei litri de apă, spumuind.', 'Adăugați ceapa și morcovul tăiate mărunt și fierbeți 30 de minute.', 'Puneți tăițeii și fierbeți încă 5 minute.', 'Acriți cu zeamă de lămâie și presărați leuștean și pătrunjel.'],
    products: [i(1085, '1', 'kg'), i(1123, '300', 'g'), i(1072, '2', 'buc'), i(1071, '1', 'buc'), i(1083, '1', 'legătură'), i(1080, '1', 'legătură'), i(1060, '1', 'buc')] },
  { id: 305, title: 'Ceafă de porc la cuptor cu usturoi', category: 'Feluri principale', complexity: 'Mediu', time: '120 min', colours: ['#8d4a2b', '#ffcc80', '#fafafa'],
    steps: ['Frecați carnea cu usturoi pisat, boia, piper și sare.', 'Lăsați-o la marinat o oră.', 'Coaceți-o 80 de minute la 180 °C, pe un pat de cartofi tăiați felii și stropiți cu ulei.'],
    products: [i(1088, '1', 'kg'), i(1076, '1', 'cap'), i(1163, '1', 'lingură'), i(1164, '1', 'linguriță'), i(1070, '1', 'kg'), i(1144, '50', 'ml')] },
  { id: 306, title: 'Ghiveci de legume la cuptor', category: 'Feluri principale', complexity: 'Ușor', time: '70 min', colours: ['#6a1b9a', '#ef5350', '#fff59d'],
    steps: ['Tăiați cuburi vinetele, dovleceii și ardeii.', 'Călește ceapa în ulei de măsline, adăugați legumele și roșiile.', 'Mutați totul într-o tavă și coaceți 45 de minute la 190 °C.'],
    products: [i(1075, '2', 'buc'), i(1078, '2', 'buc'), i(1074, '2', 'buc'), i(1067, '500', 'g'), i(1071, '1', 'buc'), i(1146, '50', 'ml')] },
  { id: 307, title: 'Salată de vinete coapte', category: 'Aperitive', complexity: 'Ușor', time: '45 min', colours: ['#4a148c', '#d7ccc8', '#e53935'],
    steps: ['Coaceți vinetele pe plită până se înmoaie bine.', 'Curățați-le și lăsați-le să se scurgă.', 'Tocați-le cu un cuțit de lemn și amestecați cu ulei, ceapă tocată și sare.', 'Serviți pe pâine prăjită, cu felii de roșii.'],
    products: [i(1075, '1', 'kg'), i(1071, '1', 'buc'), i(1144, '80', 'ml'), i(1067, '2', 'buc'), i(1044, '1', 'buc')] },
  { id: 308, title: 'Pui întreg la cuptor cu cartofi și cimbru', category: 'Feluri principale', complexity: 'Mediu', time: '100 min', colours: ['#d4883a', '#ffe0b2', '#7cb342'],
    steps: ['Ungeți puiul cu unt amestecat cu usturoi, cimbru și sare.', 'Așezați-l în tavă pe cartofi tăiați sferturi.', 'Coaceți 75 de minute la 190 °C, stropind din când în când cu sosul din tavă.'],
    products: [i(1087, '1', 'buc'), i(1070, '1', 'kg'), i(1076, '4', 'căței'), i(1165, '1', 'plic'), i(1027, '50', 'g')] },
  { id: 309, title: 'Clătite cu brânză dulce', category: 'Deserturi', complexity: 'Mediu', time: '50 min', colours: ['#f9a825', '#fffde7', '#ffffff'],
    steps: ['Bateți ouăle cu laptele, zahărul și făina până obțineți un aluat subțire.', 'Coaceți clătitele într-o tigaie unsă.', 'Umpleți-le cu brânză amestecată cu zahăr și smântână, rulați-le și serviți calde.'],
    products: [i(1001, '500', 'ml'), i(1034, '3', 'buc'), i(1137, '200', 'g'), i(1138, '80', 'g'), i(1011, '400', 'g'), i(1031, '150', 'g')] },
  { id: 310, title: 'Supă cremă de linte roșie', category: 'Supe și ciorbe', complexity: 'Ușor', time: '35 min', colours: ['#e65100', '#ffcc80', '#fafafa'],
    steps: ['Călește ceapa și morcovul în ulei de măsline.', 'Adăugați lintea, pasta de tomate și un litru de apă; fierbeți 20 de minute.', 'Pasați supa și serviți-o cu crutoane din pâine prăjită.'],
    products: [i(1135, '300', 'g'), i(1072, '1', 'buc'), i(1071, '1', 'buc'), i(1155, '1', 'lingură'), i(1146, '30', 'ml'), i(1044, '4', 'felii')] },
  { id: 311, title: 'Spaghete cu sos de roșii și mozzarella', category: 'Feluri principale', complexity: 'Ușor', time: '25 min', colours: ['#fdd835', '#e53935', '#ffffff'],
    steps: ['Fierbeți spaghetele în apă cu sare, după timpul de pe pachet.', 'Călește usturoiul în ulei de măsline și adăugați roșiile în suc propriu; fierbeți 10 minute.', 'Amestecați pastele cu sosul și puneți deasupra mozzarella ruptă.'],
    products: [i(1120, '500', 'g'), i(1151, '720', 'g'), i(1076, '3', 'căței'), i(1146, '40', 'ml'), i(1016, '125', 'g')] },
  { id: 312, title: 'Saramură de crap', category: 'Feluri principale', complexity: 'Mediu', time: '60 min', colours: ['#78909c', '#eceff1', '#e53935'],
    steps: ['Curățați crapul, sărați-l și frigeți-l pe grătar.', 'Fierbeți roșiile și ardeiul în puțină apă cu usturoi și sare de mare.', 'Puneți peștele în saramură, turnați puțin vin alb și lăsați 10 minute la foc mic.'],
    products: [i(1108, '1', 'kg'), i(1067, '400', 'g'), i(1074, '1', 'buc'), i(1076, '1', 'cap'), i(1141, '1', 'linguriță'), i(1225, '100', 'ml')] },
  { id: 313, title: 'Tocăniță de vită cu vin roșu', category: 'Feluri principale', complexity: 'Dificil', time: '150 min', colours: ['#5d2a1a', '#a1887f', '#ffb74d'],
    steps: ['Tăiați carnea cuburi și rumeniți-o în ulei.', 'Adăugați ceapa, morcovul și pasta de tomate, apoi vinul roșu.', 'Lăsați la foc mic două ore, cu foi de dafin.', 'Puneți cartofii în ultimele 30 de minute.'],
    products: [i(1091, '800', 'g'), i(1070, '600', 'g'), i(1072, '2', 'buc'), i(1071, '2', 'buc'), i(1155, '70', 'g'), i(1224, '250', 'ml'), i(1166, '2', 'buc')] },
  { id: 314, title: 'Tartă cu mere și scorțișoară', category: 'Deserturi', complexity: 'Mediu', time: '55 min', colours: ['#c0843d', '#fff3e0', '#c62828'],
    steps: ['Întindeți foietajul într-o formă de tartă.', 'Tăiați merele felii subțiri și așezați-le în cerc.', 'Presărați zahăr și bucățele de unt, ungeți marginile cu ou.', 'Coaceți 35 de minute la 180 °C.'],
    products: [i(1055, '1', 'kg'), i(1054, '500', 'g'), i(1138, '80', 'g'), i(1027, '50', 'g'), i(1034, '1', 'buc')] },
  { id: 315, title: 'Salată de cartofi cu castraveți murați', category: 'Salate', complexity: 'Ușor', time: '30 min', colours: ['#f0d9a0', '#7cb342', '#ffffff'],
    steps: ['Fierbeți cartofii în coajă, curățați-i și tăiați-i cuburi.', 'Adăugați castraveții murați, ceapa verde și ouăle fierte.', 'Asezonați cu ulei, sare și piper.'],
    products: [i(1070, '800', 'g'), i(1150, '1', 'borcan'), i(1081, '1', 'legătură'), i(1034, '3', 'buc'), i(1145, '50', 'ml')] },
  { id: 316, title: 'Omletă cu legume și cașcaval', category: 'Mic dejun', complexity: 'Ușor', time: '15 min', colours: ['#fdd835', '#e53935', '#43a047'],
    steps: ['Bateți ouăle cu laptele și un praf de sare.', 'Căliți ardeiul tăiat fâșii, adăugați roșiile cherry.', 'Turnați ouăle, presărați cașcaval ras și gătiți la foc mic, acoperit.'],
    products: [i(1035, '4', 'buc'), i(1001, '50', 'ml'), i(1074, '1', 'buc'), i(1068, '250', 'g'), i(1014, '100', 'g')] },
  { id: 317, title: 'Piept de pui la grătar cu salată verde', category: 'Salate', complexity: 'Ușor', time: '30 min', colours: ['#e0b070', '#66bb6a', '#ffffff'],
    steps: ['Marinați pieptul de pui în ulei de măsline și zeamă de lămâie.', 'Frigeți-l pe grătar câte 6 minute pe fiecare parte.', 'Serviți feliat pe salată verde cu castraveți și roșii cherry.'],
    products: [i(1084, '600', 'g'), i(1082, '1', 'buc'), i(1069, '2', 'buc'), i(1068, '250', 'g'), i(1146, '40', 'ml'), i(1060, '1', 'buc')] },
  { id: 318, title: 'Hrișcă cu ceapă și morcov', category: 'Garnituri', complexity: 'Ușor', time: '30 min', colours: ['#795548', '#ffb74d', '#ffffff'],
    steps: ['Spălați hrișca și prăjiți-o ușor într-o tigaie uscată.', 'Fierbeți-o în apă cu sare 15 minute.', 'Amestecați cu ceapa și morcovul călite în unt.'],
    products: [i(1127, '400', 'g'), i(1071, '1', 'buc'), i(1072, '1', 'buc'), i(1027, '40', 'g')] },
  { id: 319, title: 'Borș roșu cu sfeclă și smântână', category: 'Supe și ciorbe', complexity: 'Mediu', time: '90 min', colours: ['#ad1457', '#f8bbd0', '#ffffff'],
    steps: ['Fierbeți coastele de porc într-o oală mare.', 'Adăugați cartofii, varza, morcovul și ceapa.', 'Puneți sfecla rasă cu puțin oțet, ca să-și păstreze culoarea.', 'Serviți cu smântână și mărar.'],
    products: [i(1093, '600', 'g'), i(1077, '2', 'buc'), i(1073, '1', 'buc'), i(1070, '500', 'g'), i(1072, '1', 'buc'), i(1071, '1', 'buc'), i(1030, '200', 'g'), i(1079, '1', 'legătură')] },
  { id: 320, title: 'Prăjitură pufoasă cu vișine', category: 'Deserturi', complexity: 'Mediu', time: '60 min', colours: ['#b71c1c', '#fff8e1', '#f48fb1'],
    steps: ['Bateți ouăle cu zahărul până se albesc.', 'Adăugați untul topit, făina și praful de copt.', 'Turnați aluatul în tavă și presărați vișinele.', 'Coaceți 35 de minute la 180 °C.'],
    products: [i(1236, '400', 'g'), i(1034, '4', 'buc'), i(1137, '250', 'g'), i(1138, '150', 'g'), i(1143, '1', 'plic'), i(1027, '100', 'g')] },
]

/**
 * Pads to two digits, 7 to "07", which keeps the date text at a fixed width so that it also sorts
 * correctly as plain text.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" a number of days back from the server's start; a time later today moves back a little. */
function newsDate(now: Date, daysAgo: number, time: string, rank: number): string {
  // "08:30" becomes 8 and 30; the leading zero does no harm because Number reads the text as
  // decimal.
  const [h, m] = time.split(':').map(Number)
  // The day may come out as zero or negative, and Date then rolls back into earlier months.
  // Started on 3 March 2025 with daysAgo 5, the day is -2, which gives 26 February. Going by
  // calendar days instead of subtracting 24-hour blocks keeps the clock time right across a change
  // to or from summer time.
  let d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m)
  // Applies to an item of the start day whose hour has not come yet, so that no news is dated in
  // the future. The shift is ten minutes for each place in the list: at a 07:00 start, the 08:30
  // item with rank 0 becomes 06:50. One with rank 1 would become 06:40, so moved items keep their
  // newest-first order.
  if (d.getTime() > now.getTime()) d = new Date(now.getTime() - 600_000 * (rank + 1))
  // getMonth counts from 0, hence the + 1. The getters read local time, matching the local time
  // the Date was built from; UTC getters could shift the hour and even the day. Seconds are
  // written as 00 even when the shifted time has some.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}

/**
 * Taken once when the module loads, so a news item keeps the same date in every answer until a
 * restart. Reading the clock on each request would make the dates drift and let the list and the
 * detail disagree.
 */
const startedAt = new Date()
/**
 * The part shared by the news list and the detail answer. rank must be the item's index in the
 * full NEWS array, not its place on a page, or the two answers could give different dates for one
 * item. The img address has to keep the form that serveContentMedia matches.
 */
const newsRecord = (n: NewsSeed, rank: number) => ({
  id: n.id,
  title: n.title,
  date: newsDate(startedAt, n.daysAgo, n.time, rank),
  img: `/api/media/news-${n.id}.svg`,
})

/**
 * Joins a recipe's ingredient with the live catalogue. The title is looked up at request time and
 * not stored in the seed, so it follows whatever the store state holds at that moment.
 */
const ingredientOf = (store: StoreState, x: Ingredient) => {
  // A linear search for each ingredient, which is acceptable because only the detail of a single
  // recipe needs it.
  const p = store.catalogue.products.find((q) => q.id === x.product_id)
  // An ingredient whose product is not in the catalogue stays in the answer with its amount and a
  // blank title, so one missing product neither drops a row nor fails the whole recipe.
  return { product_id: x.product_id, title: p ? p.title : '', weight_order: x.weight_order, weight_type: x.weight_type }
}

/**
 * The short form for the list, without steps or products. The detail answer names some of the same
 * values differently: image_url_1 is img there, complexity is complexity_recipe and time_to_cook
 * is time_recipe. The two shapes are therefore not interchangeable.
 */
const recipeEntry = (r: RecipeSeed) => ({
  id: r.id,
  title: r.title,
  image_url_1: `/api/media/recipe-${r.id}.svg`,
  category: r.category,
  complexity: r.complexity,
  time_to_cook: r.time,
})

/**
 * Reads a paging number from a request field, which arrives as text or not at all. Anything other
 * than a whole number from 0 up gives the fallback: 'abc', '2.5' and '-5' all do, while '12' gives
 * 12. Negative values must not pass, because slice would count them from the end of the array.
 */
const count = (v: string | undefined, fallback: number) => {
  const n = Number(v)
  // The blank text needs its own test, since Number turns it into 0, which would otherwise pass as
  // a real value and hide the fallback. A missing field becomes NaN and would fail the integer
  // test anyway; the undefined check states that case openly.
  return v !== undefined && v !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

/**
 * Each row is plain data plus a handler that reads its input from f and returns what ok or refused
 * builds. The handlers change neither the seeds nor the store, so repeating a request has no side
 * effect.
 */
export const contentRows: StoreRow[] = [
  {
    path: 'news',
    auth: 'token',
    handle({ f }) {
      const from = count(f.offset_item, 0)
      // Without a usable count a page holds 30 items. An explicit 0 is kept and gives an empty
      // page, unlike in culinary_all, where 0 means everything.
      const n = count(f.count, 30)
      // The map comes before the slice on purpose: its index is then the position in the whole
      // array, which newsRecord needs as rank. total_items is the full length, not the page's.
      // With 36 items and the defaults, the first page holds ids 201 to 230, and an offset of 30
      // returns the last six. An offset past the end gives an empty list with the same total.
      return ok({ news: NEWS.map(newsRecord).slice(from, from + n), total_items: NEWS.length })
    },
  },
  {
    path: 'news_by_id',
    auth: 'token',
    handle({ f }) {
      // Compares as text, so a missing news_id or one that is not a number simply matches nothing.
      // The index is wanted here rather than the item, because newsRecord needs it as rank.
      const at = NEWS.findIndex((n) => String(n.id) === f.news_id)
      if (at < 0) return refused('Noutatea nu a fost găsită')
      // Starts from the same record as the list and adds the text, so title, date and picture
      // agree between the two answers.
      return ok({ news: { ...newsRecord(NEWS[at], at), text: NEWS[at].text } })
    },
  },
  {
    path: 'culinary_all',
    auth: 'token',
    handle({ f }) {
      // A missing or unusable offset starts at the first recipe.
      const from = count(f.offset_item, 0)
      // A count of 0 asks for the whole list.
      const n = count(f.count, 0) || RECIPES.length
      // Slicing first is fine here, since recipeEntry does not depend on the position. With no
      // count and an offset of 5, the slice runs from 5 to 25, past the end of the 20 recipes, and
      // returns the remaining 15. The total is spelled totalItems here but total_items in the news
      // answer.
      return ok({ data: RECIPES.slice(from, from + n).map(recipeEntry), totalItems: RECIPES.length })
    },
  },
  {
    path: 'culinary_by_id',
    auth: 'token',
    handle({ f, state }) {
      // The id is turned into text for the comparison, so an absent culinaryId finds nothing and
      // ends in the refusal below.
      const r = RECIPES.find((x) => String(x.id) === f.culinaryId)
      if (!r) return refused('Rețeta nu a fost găsită')
      // The preparation text is put together on each request: a line with the total time, the
      // steps as a numbered list and a closing wish. The four portions are fixed text, not a value
      // of the seed, so the amounts of every recipe have to be meant for four.
      const text = `<p>Pentru 4 porții. Timp total: ${r.time}.</p><ol>${r.steps.map((s) => `<li>${s}</li>`).join('')}</ol><p>Poftă bună!</p>`
      // The id is not repeated as a field of the answer; it appears only inside the picture's
      // address. Products keep the order of the seed.
      return ok({
        data: {
          img: `/api/media/recipe-${r.id}.svg`,
          title: r.title,
          complexity_recipe: r.complexity,
          time_recipe: r.time,
          text,
          products: r.products.map((x) => ingredientOf(state.store, x)),
        },
      })
    },
  },
]

/**
 * SVG fragments drawn around the point 0,0, so newsSvg can centre any of them with a single
 * translate. Main shapes are white and details use currentColor, which takes the colour set on the
 * surrounding group. Typing the table by Motif makes the compiler demand a drawing for each name
 * in the union.
 */
const MOTIFS: Record<Motif, string> = {
  shop: '<rect x="-90" y="-40" width="180" height="110" rx="8" fill="#fff"/><path d="M-100 -40h200l-20-50h-160z" fill="#fff" opacity=".8"/><rect x="-25" y="10" width="50" height="60" fill="currentColor"/><rect x="-75" y="-20" width="40" height="35" fill="currentColor" opacity=".5"/><rect x="35" y="-20" width="40" height="35" fill="currentColor" opacity=".5"/>',
  gift: '<rect x="-80" y="-30" width="160" height="110" rx="8" fill="#fff"/><rect x="-90" y="-60" width="180" height="40" rx="8" fill="#fff" opacity=".85"/><rect x="-12" y="-60" width="24" height="140" fill="currentColor"/><path d="M0 -60c-30-50-80-30-50-5M0 -60c30-50 80-30 50-5" stroke="#fff" stroke-width="12" fill="none"/>',
  truck: '<rect x="-110" y="-50" width="130" height="90" rx="8" fill="#fff"/><path d="M20 -20h50l30 35v25h-80z" fill="#fff" opacity=".85"/><circle cx="-70" cy="50" r="20" fill="currentColor"/><circle cx="60" cy="50" r="20" fill="currentColor"/><path d="M-95 -20h80M-95 5h60" stroke="currentColor" stroke-width="10" stroke-linecap="round"/>',
  leaf: '<path d="M-80 70C-90-40 0-90 90-80 90 20 20 90-80 70z" fill="#fff"/><path d="M-80 70L60 -50" stroke="currentColor" stroke-width="10" stroke-linecap="round"/>',
  wine: '<path d="M-40 -80h80c0 60-10 90-40 95-30-5-40-35-40-95z" fill="#fff"/><path d="M-33 -40h66c-3 35-13 48-33 50-20-2-30-15-33-50z" fill="currentColor"/><path d="M0 15v55M-35 75h70" stroke="#fff" stroke-width="10" stroke-linecap="round"/>',
  heart: '<path d="M0 80C-120 0-90-90 0-40 90-90 120 0 0 80z" fill="#fff"/>',
  phone: '<rect x="-50" y="-90" width="100" height="180" rx="16" fill="#fff"/><rect x="-38" y="-70" width="76" height="130" rx="6" fill="currentColor" opacity=".35"/><circle cx="0" cy="75" r="7" fill="currentColor"/>',
  star: '<path d="M0 -90l26 56 62 6-46 42 13 61L0 44l-55 31 13-61-46-42 62-6z" fill="#fff"/>',
  clock: '<circle r="85" fill="#fff"/><path d="M0 -55V0l40 25" stroke="currentColor" stroke-width="12" stroke-linecap="round" fill="none"/>',
  card: '<rect x="-110" y="-65" width="220" height="135" rx="16" fill="#fff"/><rect x="-110" y="-35" width="220" height="25" fill="currentColor"/><path d="M-85 30h90M-85 50h50" stroke="currentColor" stroke-width="10" stroke-linecap="round" opacity=".6"/>',
}

/**
 * Builds the whole picture from the seed alone, so the same id gives the same image until the seed
 * is edited.
 */
function newsSvg(n: NewsSeed): string {
  const [a, b] = n.colours
  // The canvas is 720 by 400, and translate(360 200) moves the motif's origin to its middle: the
  // card, drawn from -110 to 110, spans 250 to 470 across. The color attribute on that group is
  // what currentColor in the motif resolves to. The gradient's id can be the same in every picture
  // because each one is served as its own document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="720" height="400" fill="url(#g)"/><circle cx="120" cy="340" r="160" fill="#fff" opacity=".08"/><circle cx="640" cy="60" r="110" fill="#fff" opacity=".1"/>
<g transform="translate(360 200)" color="${a}">${MOTIFS[n.motif]}</g></svg>`
}

/** A dish seen from above: a plate on a coloured cloth, with food in the recipe's colours. */
function recipeSvg(r: RecipeSeed): string {
  const [food, side, plate] = r.colours
  // Six helpings laid in a ring, alternating between the two food colours. Sizes and angles come
  // from the recipe's id instead of random numbers, so dishes differ from each other but a given
  // recipe looks the same on every request, as the caching in serveContentMedia requires.
  const blobs = [0, 1, 2, 3, 4, 5]
    .map((k) => {
      // Steps of 60 degrees, and the whole ring turned by 0 to 1.6 radians depending on the id.
      // For recipe 301 the remainder is 1, so the first helping sits at 0.4 radians.
      const angle = (k * Math.PI) / 3 + (r.id % 5) * 0.4
      // The ring is wider than it is high, 70 against 50, to follow the oval plate. At 0.4 radians
      // the centre comes out at x 64 and y 19.
      const x = Math.round(Math.cos(angle) * 70)
      const y = Math.round(Math.sin(angle) * 50)
      // The remainders limit rx to 36, 44 or 52 and ry to 26, 32 or 38, so even the largest
      // helping stays within the plate's inner ring of 150 by 118. For recipe 301 the first one is
      // 44 by 26. Even k takes the side colour and odd k the food colour.
      return `<ellipse cx="${x}" cy="${y}" rx="${36 + ((r.id + k) % 3) * 8}" ry="${26 + ((r.id * k) % 3) * 6}" fill="${k % 2 ? food : side}"/>`
    })
    .join('')
  // SVG paints in document order, so the sequence is the stacking: cloth, spoon-like bar, plate
  // shadow, plate, inner ring, helpings, then the centre with its highlight. Moving the helpings
  // before the plate would hide them. Everything on the plate is drawn around 0,0 and moved
  // together to 400,240.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="480" viewBox="0 0 720 480">
<rect width="720" height="480" fill="#f3e7d3"/><path d="M0 0h720v480H0z" fill="none" stroke="#e8d5b5" stroke-width="40" stroke-dasharray="40 40"/>
<rect x="40" y="330" width="200" height="16" rx="8" fill="#b0896a" transform="rotate(-20 140 338)"/>
<g transform="translate(400 240)"><ellipse rx="205" ry="170" fill="#000" opacity=".08" transform="translate(8 10)"/><ellipse rx="200" ry="165" fill="${plate}" stroke="#ddd" stroke-width="4"/>
<ellipse rx="150" ry="118" fill="none" stroke="#e6e6e6" stroke-width="3"/>${blobs}<ellipse rx="40" ry="30" fill="${food}"/><circle cx="-12" cy="-10" r="8" fill="#fff" opacity=".5"/></g>
<circle cx="640" cy="90" r="34" fill="#fff"/><circle cx="640" cy="90" r="22" fill="${side}"/></svg>`
}

/** GET /api/media/news-<id>.svg and /api/media/recipe-<id>.svg. */
export function serveContentMedia(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  // The path is expected without the leading "/api/" and without a query string, since the pattern
  // is anchored at both ends. It must stay in step with the addresses built in newsRecord,
  // recipeEntry and culinary_by_id.
  const m = /^media\/(news|recipe)-(\d+)\.svg$/.exec(path)
  // False means that nothing was written to res, so the caller is still free to answer the request
  // in another way. True means the response has been ended and must not be touched again.
  if (req.method !== 'GET' || !m) return false
  const id = Number(m[2])
  // The kind in the name decides which list is searched, so news-301 is not found even though a
  // recipe has that number. At most one of the two results is set.
  const news = m[1] === 'news' ? NEWS.find((n) => n.id === id) : undefined
  const recipe = m[1] === 'recipe' ? RECIPES.find((r) => r.id === id) : undefined
  // An unknown id is reported before any header is written, which leaves the response untouched
  // for the caller.
  if (!news && !recipe) return false
  // Clients and shared caches may keep the picture for an hour. After a change to a seed or a
  // drawing, an old picture can therefore still appear for that long under the same address.
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
  res.end(news ? newsSvg(news) : recipe ? recipeSvg(recipe) : '')
  return true
}
