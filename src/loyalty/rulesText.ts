/**
 * The official rules of the loyalty programme as they ship with the app:
 * Romanian only, not translated and not loaded from a service. Numbered
 * paragraphs run on from chapter to chapter; notes and list items are not numbered.
 */
export type RulesBlock = { kind: 'para'; text: string } | { kind: 'note'; text: string } | { kind: 'list'; items: string[] }

/**
 * One chapter of the rules in the form it is stored. It holds no paragraph numbers:
 * numberedChapters works them out from the order of chapters and blocks, so moving a chapter
 * renumbers its own paragraphs and those of the chapters it passes.
 */
export interface RulesChapter {
  /**
   * Written by hand and passed on unchanged; no code here derives it from the chapter's position.
   * The text refers to chapters by this numeral, as paragraph 17 does with "capitolului VIII", so
   * changing a numeral means checking such references too.
   */
  numeral: string
  heading: string
  /**
   * The order counts. A list belongs to the paragraph just before it, which introduces it, and the
   * position of each 'para' block decides its number.
   */
  blocks: RulesBlock[]
}

/**
 * Two parts of a single title, read one after the other. The const assertion fixes the length at
 * two and makes the pair read-only for the type checker, so code that takes both parts by index
 * stays checked.
 */
export const RULES_TITLE = ['REGULAMENTUL OFICIAL', 'AL PROGRAMULUI DE LOIALITATE MARVESTA'] as const

/**
 * The only kind of block that receives a number, so choosing p instead of note moves the number of
 * every later paragraph up by one. The declared return type matters as well: without it the kind
 * would widen to string, and the result would no longer fit RulesBlock.
 */
const p = (text: string): RulesBlock => ({ kind: 'para', text })
/**
 * Use this for a remark that must not disturb the numbering. The one at the end of chapter IV
 * follows paragraph 29, and chapter V still opens with 30.
 */
const note = (text: string): RulesBlock => ({ kind: 'note', text })
/**
 * Takes each item as its own argument and gathers them into one block. The whole list leaves the
 * count alone: the four exceptions stand after paragraph 24, and the paragraph behind them is 25.
 * The items carry their own punctuation, a semicolon after each and a full stop after the last, so
 * a new last item means changing the one before it.
 */
const list = (...items: string[]): RulesBlock => ({ kind: 'list', items })

export const RULES_CHAPTERS: RulesChapter[] = [
  {
    numeral: 'I',
    heading: 'ORGANIZATORUL ȘI REGULAMENTUL OFICIAL',
    blocks: [
      p('Organizatorul Programului de loialitate Marvesta (denumit în continuare „Programul”) este Tervanor SRL, IDNO 1012600012345, cu sediul juridic în mun. Chișinău, str. Uzinelor 21, Republica Moldova (denumit în continuare „Organizatorul”).'),
      p('Programul se desfășoară în conformitate cu prezentul Regulament oficial (denumit în continuare „Regulamentul”), obligatoriu pentru toți participanții.'),
      p('Regulamentul este pus la dispoziția oricărei persoane interesate, gratuit, în aplicația mobilă Marvesta și la casele de marcat ale magazinelor Marvesta.'),
      p('Prin înregistrarea în Program, participantul confirmă că a citit, a înțeles și acceptă integral prevederile Regulamentului.'),
    ],
  },
  {
    numeral: 'II',
    heading: 'DEFINIȚII',
    blocks: [
      p('Participant – persoana fizică cu vârsta de cel puțin 18 ani, înregistrată în Program conform Regulamentului.'),
      p('Card de loialitate – cardul virtual din aplicația mobilă Marvesta, identificat printr-un număr unic și un cod de bare, emis pe numele Participantului.'),
      p('Puncte – unitățile acumulate de Participant pe Cardul de loialitate la cumpărăturile eligibile; un punct are valoarea de 1 (un) leu la plata cumpărăturilor ulterioare.'),
      p('Puncte în așteptare – punctele acordate care devin disponibile pentru utilizare după perioada indicată în aplicație.'),
      p('Cumpărătură eligibilă – orice cumpărătură achitată într-un magazin Marvesta sau în magazinul online Marvesta la care a fost prezentat Cardul de loialitate, cu excepțiile prevăzute la punctul 24.'),
      p('Bon fiscal – documentul care confirmă cumpărătura și care stă la baza acumulării și utilizării Punctelor.'),
      p('Aplicația – aplicația mobilă Marvesta pentru Android, iOS și Windows, prin care Participantul își vede cardul, soldul de Puncte și istoricul tranzacțiilor.'),
      p('Istoricul tranzacțiilor – lista cumpărăturilor, returnărilor și a celorlalte operațiuni cu Puncte, afișată Participantului în Aplicație.'),
    ],
  },
  {
    numeral: 'III',
    heading: 'CONDIȚIILE DE ÎNREGISTRARE ȘI PARTICIPARE, ARIA ȘI DURATA PROGRAMULUI',
    blocks: [
      p('Poate participa la Program orice persoană fizică cu domiciliul în Republica Moldova, care a împlinit vârsta de 18 ani și care deține un număr de telefon mobil al unui operator din Republica Moldova.'),
      p('Nu pot participa la Program persoanele juridice și persoanele care cumpără în scopul revânzării.'),
      p('Un Participant poate deține un singur Card de loialitate, legat de un singur număr de telefon mobil.'),
      p('Programul se desfășoară în toate magazinele Marvesta de pe teritoriul Republicii Moldova și în magazinul online Marvesta.'),
      p('Programul se desfășoară pe o durată nedeterminată, începând cu data publicării Regulamentului, sub rezerva prevederilor capitolului VIII.'),
      p('Participarea la Program este gratuită și nu este condiționată de vreo cumpărătură.'),
      p('Organizatorul poate refuza sau suspenda participarea persoanelor care încalcă Regulamentul sau care folosesc Programul în mod fraudulos.'),
    ],
  },
  {
    numeral: 'IV',
    heading: 'MODUL DE FUNCȚIONARE A PROGRAMULUI',
    blocks: [
      p('La fiecare cumpărătură eligibilă, Participantul prezintă la casa de marcat codul de bare al Cardului de loialitate din Aplicație sau comunică numărul cardului casierului.'),
      p('Pentru fiecare cumpărătură eligibilă, Participantul acumulează Puncte în cota stabilită de Organizator și afișată în magazine și în Aplicație.'),
      p('Punctele se calculează din suma achitată după aplicarea tuturor reducerilor și se rotunjesc la două zecimale.'),
      p('Punctele acumulate sunt afișate în Aplicație ca Puncte în așteptare și devin disponibile după 14 zile de la data cumpărăturii.'),
      p('Excepții. Nu se acordă Puncte pentru:'),
      list('produsele din tutun și articolele pentru fumători;', 'băuturile alcoolice, în măsura în care legea interzice acordarea de avantaje la vânzarea lor;', 'cartelele de reîncărcare, serviciile de plată și certificatele cadou;', 'taxa de livrare a comenzilor online.'),
      p('Punctele disponibile pot fi utilizate la plata cumpărăturilor ulterioare în orice magazin Marvesta, integral sau parțial, la cererea Participantului.'),
      p('Punctele utilizate și cele acumulate pentru fiecare cumpărătură sunt înscrise pe bonul fiscal și în Istoricul tranzacțiilor.'),
      p('La returnarea unui produs, Punctele acumulate pentru acesta se anulează, iar Punctele utilizate la plata lui se restituie pe Cardul de loialitate.'),
      p('Punctele neutilizate timp de 12 luni de la ultima cumpărătură eligibilă se anulează („arderea punctelor”); Participantul este informat în Aplicație înainte de anulare.'),
      p('Punctele nu pot fi preschimbate în bani, nu pot fi transferate altei persoane și nu sunt purtătoare de dobândă.'),
      note('Notă: dacă la casa de marcat cititorul nu poate citi codul de bare, casierul introduce numărul cardului afișat sub codul de bare.'),
    ],
  },
  {
    numeral: 'V',
    heading: 'PROMOȚII ȘI OFERTE',
    blocks: [
      p('Organizatorul poate oferi Participanților Puncte suplimentare, prețuri speciale și oferte personalizate, comunicate în Aplicație, prin mesaje și în magazine.'),
      p('Participanții pot primi Puncte cadou pentru completarea profilului, participarea la sondaje și alte acțiuni anunțate în Aplicație.'),
      p('Punctele cadou au perioada de valabilitate indicată în Aplicație în dreptul fiecărei operațiuni („Valabil până la”).'),
      p('Condițiile fiecărei promoții sunt anunțate odată cu promoția și completează prezentul Regulament.'),
      p('Ofertele partenerilor Programului se acordă în condițiile stabilite de parteneri, iar Organizatorul nu răspunde de calitatea bunurilor și serviciilor acestora.'),
    ],
  },
  {
    numeral: 'VI',
    heading: 'PROCESUL DE ÎNREGISTRARE',
    blocks: [
      p('Înregistrarea în Program se face în Aplicație, cu numărul de telefon mobil al Participantului.'),
      p('Participantul introduce numărul de telefon, iar Organizatorul trimite prin SMS un cod de confirmare, valabil o perioadă limitată.'),
      p('După confirmarea numărului, Participantul completează datele cerute de Aplicație: numele, prenumele și, la alegere, celelalte date ale profilului.'),
      p('La finalizarea înregistrării, Participantului i se emite Cardul de loialitate, afișat imediat în Aplicație.'),
      p('Participantul răspunde de corectitudinea datelor comunicate și le poate actualiza oricând în Aplicație.'),
      p('Participantul este obligat să nu comunice altor persoane codul de confirmare primit prin SMS.'),
    ],
  },
  {
    numeral: 'VII',
    heading: 'PROTECȚIA DATELOR CU CARACTER PERSONAL',
    blocks: [
      p('Organizatorul prelucrează datele cu caracter personal ale Participanților în conformitate cu legislația Republicii Moldova privind protecția datelor cu caracter personal.'),
      p('Datele sunt prelucrate în scopul administrării Programului, al acumulării și utilizării Punctelor și, cu acordul Participantului, în scop de marketing.'),
      p('Sunt prelucrate următoarele categorii de date:'),
      list('numele și prenumele;', 'numărul de telefon mobil și adresa de e-mail;', 'data nașterii, genul și localitatea, dacă au fost comunicate;', 'istoricul cumpărăturilor și al Punctelor.'),
      p('Datele nu sunt transmise terților, cu excepția împuterniciților Organizatorului care asigură funcționarea Programului și a cazurilor prevăzute de lege.'),
      p('Participantul are dreptul de acces, de intervenție și de opoziție asupra datelor sale, precum și dreptul de a cere ștergerea contului.'),
      p('Datele se păstrează pe durata participării la Program și cel mult 3 ani după încetarea acesteia, dacă legea nu cere un termen mai lung.'),
    ],
  },
  {
    numeral: 'VIII',
    heading: 'MODIFICAREA ȘI DURATA PROGRAMULUI',
    blocks: [
      p('Organizatorul poate modifica Regulamentul, informând Participanții în Aplicație cu cel puțin 15 zile înainte de intrarea în vigoare a modificărilor.'),
      p('Organizatorul poate înceta Programul, informând Participanții cu cel puțin 30 de zile înainte; Punctele disponibile pot fi utilizate până la data încetării.'),
      p('Participantul poate renunța oricând la Program prin ștergerea contului din Aplicație; Punctele neutilizate se anulează la data renunțării.'),
      p('Litigiile se soluționează pe cale amiabilă, iar în lipsa unei înțelegeri, de instanțele competente ale Republicii Moldova.'),
    ],
  },
  {
    numeral: 'XIX',
    heading: 'CONTACTE',
    blocks: [
      p('Pentru întrebări privind Programul, Participantul se poate adresa Serviciului clienți Marvesta la numărul de telefon +373 22 800 100, zilnic între orele 08:00 și 22:00, sau la adresa de e-mail clienti@marvesta.md.'),
      p('Corespondența scrisă se trimite pe adresa Tervanor SRL, mun. Chișinău, str. Uzinelor 21, MD-2023, Republica Moldova.'),
    ],
  },
]

/** Numbered paragraphs with their running number, as the page prints them. */
export function numberedChapters(): { numeral: string; heading: string; blocks: (RulesBlock & { number?: number })[] }[] {
  // The counter lives outside the map over chapters, so it runs on instead of starting again at 1
  // in each of them. It is local to the call, so a second call, for instance when a page is drawn
  // again, yields the same numbers. Kept at module level, it would go on from 52 the next time.
  let n = 0
  // The count is raised before it is used, so the first paragraph gets 1 and the last one 52. This
  // works because map visits chapters and blocks in order and finishes one chapter before the
  // next. Chapters and paragraphs are spread into new objects, which keeps numbers out of
  // RULES_CHAPTERS. Notes and lists are handed over as the same objects the constant holds, so a
  // caller must not change them. They have no number property, and a page has to allow for its
  // absence.
  return RULES_CHAPTERS.map((c) => ({ ...c, blocks: c.blocks.map((b) => (b.kind === 'para' ? { ...b, number: ++n } : b)) }))
}
