/**
 * Writes demo/data/catalogue.json: the demo shop's categories and products.
 * Deterministic, so the file only changes when this table does:
 *   npx tsx demo/data/catalogue.gen.ts
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoCategory, DemoProduct } from '../store/state'

/**
 * The aliases tie the output to the shop's own types, so a renamed or newly required field there
 * becomes a type error in build below. tsx strips types without checking them, so a mismatch shows
 * in a type check and not when the script is run.
 */
type Category = DemoCategory
type Product = DemoProduct

/** [title, price in lei, picture, options]; weighed goods give their step in grams and the price of one step. */
type Row = [string, number, string, { step?: number; stock?: number; promo?: number }?]

/**
 * Order is data here: build numbers categories and products by their position. A row put in the
 * middle moves the id, the SKU and any computed stock of the products after it, and a group put in
 * the middle renumbers the groups behind it together with their subcategories. A row added after
 * the last one of the whole table moves nothing. url and icon are copied to the output as they
 * stand, while the picture is a bare name that build turns into a path, so many rows can share one
 * drawing.
 */
const tree: { title: string; url: string; icon: string; subs: { title: string; url: string; rows: Row[] }[] }[] = [
  {
    title: 'Lactate și ouă', url: 'lactate-si-oua', icon: 'lactate.svg',
    subs: [
      { title: 'Lapte și frișcă', url: 'lapte-si-frisca', rows: [
        ['Lapte JLC 2,5% 1 l', 21.9, 'milk'],
        ['Lapte JLC 3,5% 1 l', 24.5, 'milk', { promo: 15 }],
        ['Lapte Incomlac 1,5% 900 ml', 18.4, 'milk'],
        ['Lapte Alba 3,2% 1 l', 23.9, 'milk'],
        ['Lapte fără lactoză Lactis 1,5% 1 l', 31.5, 'milk', { stock: 4 }],
        ['Lapte bătut JLC 2,5% 500 g', 13.2, 'milk'],
        ['Frișcă pentru gătit JLC 10% 200 ml', 19.9, 'milk'],
        ['Frișcă Incomlac 33% 200 ml', 32.9, 'milk', { promo: 20 }],
        ['Lapte condensat Alba 8,5% 380 g', 29.9, 'milk'],
      ] },
      { title: 'Brânzeturi', url: 'branzeturi', rows: [
        ['Brânză de vaci JLC 5% 350 g', 34.9, 'cheese'],
        ['Brânză de vaci Incomlac 9% 400 g', 39.5, 'cheese', { promo: 12 }],
        ['Telemea de vacă Alba', 13.9, 'cheese', { step: 100 }],
        ['Brânză de oi Cahul', 18.5, 'cheese', { step: 100, stock: 3 }],
        ['Cașcaval Dorna 45% 300 g', 69.9, 'cheese'],
        ['Cașcaval Rusesc JLC', 16.9, 'cheese', { step: 100 }],
        ['Brânză Mozzarella Alba 125 g', 27.5, 'cheese'],
        ['Brânză topită Hochland 140 g', 24.9, 'cheese', { promo: 25 }],
        ['Brânză Feta Lactis 200 g', 44.9, 'cheese'],
      ] },
      { title: 'Iaurt, chefir și sana', url: 'iaurt-chefir-sana', rows: [
        ['Chefir JLC 2,5% 1 l', 22.9, 'yogurt'],
        ['Chefir Incomlac 1% 900 g', 19.5, 'yogurt'],
        ['Sana JLC 3,2% 500 g', 14.9, 'yogurt'],
        ['Iaurt natural JLC 3,5% 400 g', 18.9, 'yogurt'],
        ['Iaurt cu căpșuni Alba 2,5% 150 g', 9.9, 'yogurt', { promo: 20 }],
        ['Iaurt grecesc Lactis 10% 150 g', 16.9, 'yogurt'],
        ['Iaurt de băut cu piersici JLC 900 g', 27.9, 'yogurt'],
        ['Desert de brânză glazurat JLC 45 g', 11.5, 'yogurt', { stock: 5 }],
      ] },
      { title: 'Unt și smântână', url: 'unt-si-smantana', rows: [
        ['Unt JLC 82,5% 200 g', 44.9, 'butter'],
        ['Unt Incomlac 72,5% 180 g', 36.9, 'butter', { promo: 10 }],
        ['Unt de casă Alba 82%', 19.9, 'butter', { step: 100 }],
        ['Smântână JLC 20% 400 g', 26.5, 'butter'],
        ['Smântână Incomlac 15% 350 g', 21.9, 'butter'],
        ['Smântână de țară 25% 250 g', 24.9, 'butter', { stock: 6 }],
        ['Margarină Floarea Soarelui 250 g', 15.9, 'butter'],
      ] },
      { title: 'Ouă', url: 'oua', rows: [
        ['Ouă de găină C1 10 buc', 27.9, 'eggs'],
        ['Ouă de găină C0 10 buc', 31.9, 'eggs', { promo: 15 }],
        ['Ouă de la găini crescute liber 6 buc', 26.9, 'eggs'],
        ['Ouă de prepeliță 20 buc', 34.5, 'eggs', { stock: 2 }],
      ] },
    ],
  },
  {
    title: 'Pâine și patiserie', url: 'paine-si-patiserie', icon: 'panificatie.svg',
    subs: [
      { title: 'Pâine', url: 'paine', rows: [
        ['Pâine albă Franzeluța 500 g', 8.9, 'bread'],
        ['Pâine neagră Franzeluța 400 g', 9.5, 'bread'],
        ['Pâine cu tărâțe Franzeluța 350 g', 10.9, 'bread'],
        ['Baton Franzeluța 400 g', 8.5, 'bread'],
        ['Pâine de secară Orhei 400 g', 12.9, 'bread', { promo: 10 }],
        ['Franzelă cu semințe 350 g', 14.5, 'bread'],
        ['Pâine feliată pentru toast 500 g', 22.9, 'bread'],
        ['Lipie Chișinău 250 g', 7.9, 'bread'],
        ['Pâine fără gluten 300 g', 39.9, 'bread', { stock: 3 }],
      ] },
      { title: 'Patiserie și cozonaci', url: 'patiserie-si-cozonaci', rows: [
        ['Cozonac cu stafide Franzeluța 400 g', 39.9, 'pastry'],
        ['Cozonac cu nucă 500 g', 54.9, 'pastry', { promo: 20 }],
        ['Covrigi cu susan 200 g', 12.5, 'pastry'],
        ['Plăcinte cu brânză 2 buc', 18.9, 'pastry'],
        ['Plăcinte cu varză 2 buc', 16.9, 'pastry'],
        ['Croissant cu ciocolată 70 g', 9.9, 'pastry'],
        ['Pesmeți Franzeluța 300 g', 15.9, 'pastry'],
        ['Foietaj congelat 500 g', 29.9, 'pastry'],
      ] },
    ],
  },
  {
    title: 'Fructe și legume', url: 'fructe-si-legume', icon: 'fructe-legume.svg',
    subs: [
      { title: 'Fructe', url: 'fructe', rows: [
        ['Mere Golden Moldova', 9.5, 'fruit', { step: 500 }],
        ['Mere Idared Moldova', 8.9, 'fruit', { step: 500, promo: 20 }],
        ['Pere Conference', 17.9, 'fruit', { step: 500 }],
        ['Banane', 14.9, 'fruit', { step: 500 }],
        ['Portocale', 15.9, 'fruit', { step: 500 }],
        ['Lămâi', 8.9, 'fruit', { step: 250 }],
        ['Struguri Moldova', 16.9, 'fruit', { step: 500 }],
        ['Prune Stanley', 11.9, 'fruit', { step: 500, promo: 15 }],
        ['Kiwi', 4.9, 'fruit', { step: 100 }],
        ['Cireșe', 22.5, 'fruit', { step: 250, stock: 8 }],
        ['Căpșuni 500 g', 49.9, 'fruit', { stock: 6 }],
        ['Mandarine', 13.9, 'fruit', { step: 500 }],
      ] },
      { title: 'Legume', url: 'legume', rows: [
        ['Roșii Moldova', 19.9, 'vegetables', { step: 1000 }],
        ['Roșii cherry 250 g', 24.9, 'vegetables'],
        ['Castraveți', 9.9, 'vegetables', { step: 500, promo: 10 }],
        ['Cartofi Moldova', 9.5, 'vegetables', { step: 1000 }],
        ['Ceapă galbenă', 7.5, 'vegetables', { step: 1000 }],
        ['Morcov', 8.9, 'vegetables', { step: 1000 }],
        ['Varză albă', 6.9, 'vegetables', { step: 1000 }],
        ['Ardei gras roșu', 12.9, 'vegetables', { step: 500 }],
        ['Vinete', 11.9, 'vegetables', { step: 500 }],
        ['Usturoi', 6.5, 'vegetables', { step: 100 }],
        ['Sfeclă roșie', 7.9, 'vegetables', { step: 1000 }],
        ['Dovlecei', 9.9, 'vegetables', { step: 500, stock: 9 }],
      ] },
      { title: 'Verdețuri', url: 'verdeturi', rows: [
        ['Mărar legătură 50 g', 6.9, 'vegetables'],
        ['Pătrunjel legătură 50 g', 6.9, 'vegetables'],
        ['Ceapă verde legătură 100 g', 7.9, 'vegetables'],
        ['Salată verde 1 buc', 14.9, 'vegetables', { promo: 20 }],
        ['Leuștean legătură 50 g', 8.9, 'vegetables', { stock: 4 }],
      ] },
    ],
  },
  {
    title: 'Carne și mezeluri', url: 'carne-si-mezeluri', icon: 'carne.svg',
    subs: [
      { title: 'Carne proaspătă', url: 'carne-proaspata', rows: [
        ['Piept de pui', 34.5, 'meat', { step: 500 }],
        ['Pulpe de pui', 24.9, 'meat', { step: 500, promo: 15 }],
        ['Aripioare de pui', 21.5, 'meat', { step: 500 }],
        ['Pui broiler întreg', 44.9, 'meat', { step: 1000 }],
        ['Ceafă de porc', 64.9, 'meat', { step: 500 }],
        ['Cotlet de porc', 59.9, 'meat', { step: 500 }],
        ['Carne tocată porc și vită', 49.9, 'meat', { step: 500, promo: 10 }],
        ['Mușchi de vită', 99.9, 'meat', { step: 500, stock: 3 }],
        ['Pulpă de curcan', 39.9, 'meat', { step: 500 }],
        ['Coaste de porc', 44.9, 'meat', { step: 500 }],
      ] },
      { title: 'Mezeluri', url: 'mezeluri', rows: [
        ['Salam Moldova afumat Basarabia', 18.9, 'sausage', { step: 100 }],
        ['Salam de Sibiu 250 g', 79.9, 'sausage', { promo: 20 }],
        ['Cârnați de casă afumați', 16.5, 'sausage', { step: 100 }],
        ['Șuncă presată Carmez 200 g', 36.9, 'sausage'],
        ['Piept afumat de porc', 21.9, 'sausage', { step: 100 }],
        ['Pastramă de porc Basarabia', 24.9, 'sausage', { step: 100, stock: 5 }],
        ['Jambon feliat 150 g', 32.9, 'sausage'],
        ['Bacon feliat 150 g', 34.9, 'sausage'],
      ] },
      { title: 'Crenvurști și parizer', url: 'crenvursti-si-parizer', rows: [
        ['Crenvurști de pui 500 g', 39.9, 'sausage'],
        ['Crenvurști Vienezi 400 g', 44.9, 'sausage', { promo: 15 }],
        ['Parizer de pui', 9.9, 'sausage', { step: 100 }],
        ['Parizer cu piept', 11.9, 'sausage', { step: 100 }],
        ['Cârnăciori pentru grătar 400 g', 49.9, 'sausage'],
        ['Sardele de porc 500 g', 42.9, 'sausage'],
      ] },
    ],
  },
  {
    title: 'Pește și fructe de mare', url: 'peste', icon: 'peste.svg',
    subs: [
      { title: 'Pește proaspăt și congelat', url: 'peste-proaspat', rows: [
        ['Crap viu', 49.9, 'fish', { step: 1000, stock: 7 }],
        ['Somn file', 29.9, 'fish', { step: 250 }],
        ['Macrou congelat', 27.9, 'fish', { step: 500, promo: 20 }],
        ['Hering sărat', 21.9, 'fish', { step: 500 }],
        ['File de merluciu congelat 500 g', 59.9, 'fish'],
        ['Somon file', 64.9, 'fish', { step: 250, stock: 4 }],
        ['Creveți congelați 500 g', 119.9, 'fish'],
      ] },
      { title: 'Conserve de pește', url: 'conserve-de-peste', rows: [
        ['Ton în ulei 160 g', 34.9, 'jar'],
        ['Sardine în sos tomat 240 g', 24.9, 'jar', { promo: 10 }],
        ['Șprot în ulei 160 g', 27.5, 'jar'],
        ['Icre de știucă 100 g', 69.9, 'jar', { stock: 3 }],
        ['File de hering în ulei 250 g', 39.9, 'jar'],
      ] },
    ],
  },
  {
    title: 'Băcănie', url: 'bacanie', icon: 'bacanie.svg',
    subs: [
      { title: 'Paste făinoase', url: 'paste-fainoase', rows: [
        ['Spaghete Barilla nr. 5 500 g', 32.9, 'pasta'],
        ['Penne Barilla 500 g', 32.9, 'pasta', { promo: 15 }],
        ['Fidea pentru supă 400 g', 14.9, 'pasta'],
        ['Tăiței de casă 300 g', 19.9, 'pasta'],
        ['Fusilli 400 g', 17.9, 'pasta'],
        ['Lasagna foi 500 g', 39.9, 'pasta'],
        ['Macaroane cornulețe 800 g', 22.9, 'pasta'],
      ] },
      { title: 'Crupe și orez', url: 'crupe-si-orez', rows: [
        ['Hrișcă 800 g', 29.9, 'grains'],
        ['Orez bob rotund 900 g', 27.9, 'grains'],
        ['Orez Basmati 500 g', 34.9, 'grains', { promo: 20 }],
        ['Mălai Moldova 1 kg', 14.5, 'grains'],
        ['Fulgi de ovăz 500 g', 17.9, 'grains'],
        ['Griș 800 g', 16.9, 'grains'],
        ['Fasole albă 800 g', 32.9, 'grains'],
        ['Mazăre uscată 800 g', 19.9, 'grains'],
        ['Linte roșie 500 g', 26.9, 'grains', { stock: 5 }],
      ] },
      { title: 'Făină, zahăr și sare', url: 'faina-zahar-sare', rows: [
        ['Făină de grâu tip 000 2 kg', 29.9, 'grains'],
        ['Făină de grâu superioară 1 kg', 16.9, 'grains', { promo: 10 }],
        ['Zahăr tos Drochia 1 kg', 19.9, 'grains'],
        ['Zahăr pudră 200 g', 11.9, 'grains'],
        ['Sare iodată 1 kg', 7.5, 'grains'],
        ['Sare de mare 500 g', 14.9, 'grains'],
        ['Drojdie uscată 10 g', 3.5, 'grains'],
        ['Praf de copt 10 g', 2.9, 'grains'],
      ] },
      { title: 'Ulei și oțet', url: 'ulei-si-otet', rows: [
        ['Ulei de floarea-soarelui Floarea Soarelui 1 l', 32.9, 'oil'],
        ['Ulei de floarea-soarelui nerafinat 1 l', 37.9, 'oil', { promo: 15 }],
        ['Ulei de măsline extravirgin 500 ml', 119.9, 'oil'],
        ['Ulei de porumb 1 l', 39.9, 'oil'],
        ['Oțet de mere 6% 500 ml', 14.9, 'oil'],
        ['Oțet de vin 500 ml', 12.9, 'oil'],
      ] },
      { title: 'Conserve și murături', url: 'conserve-si-muraturi', rows: [
        ['Castraveți murați Bunătăți de la bunica 720 g', 34.9, 'jar'],
        ['Roșii în suc propriu 720 g', 29.9, 'jar'],
        ['Zacuscă de casă 500 g', 39.9, 'jar', { promo: 20 }],
        ['Mazăre verde Orhei 420 g', 19.9, 'jar'],
        ['Porumb dulce 340 g', 21.9, 'jar'],
        ['Pastă de tomate 70 g', 8.9, 'jar'],
        ['Dulceață de vișine 400 g', 44.9, 'jar'],
        ['Gem de caise Orhei-Vit 370 g', 36.9, 'jar'],
        ['Miere de tei 500 g', 89.9, 'jar', { stock: 4 }],
        ['Ghiveci de legume 500 g', 32.9, 'jar'],
      ] },
      { title: 'Condimente și sosuri', url: 'condimente-si-sosuri', rows: [
        ['Ketchup Orhei-Vit picant 500 g', 22.9, 'jar'],
        ['Maioneză Provensal 67% 400 g', 27.9, 'jar', { promo: 10 }],
        ['Muștar de Dijon 200 g', 24.9, 'jar'],
        ['Boia de ardei dulce 50 g', 9.9, 'grains'],
        ['Piper negru măcinat 50 g', 14.9, 'grains'],
        ['Cimbru uscat 10 g', 6.9, 'grains'],
        ['Foi de dafin 10 g', 5.9, 'grains'],
        ['Sos de soia 250 ml', 26.9, 'oil'],
      ] },
    ],
  },
  {
    title: 'Dulciuri și gustări', url: 'dulciuri-si-gustari', icon: 'dulciuri.svg',
    subs: [
      { title: 'Ciocolată și bomboane', url: 'ciocolata-si-bomboane', rows: [
        ['Ciocolată neagră Bucuria 70% 100 g', 29.9, 'chocolate'],
        ['Ciocolată cu lapte Bucuria 90 g', 24.9, 'chocolate', { promo: 20 }],
        ['Ciocolată cu alune Bucuria 100 g', 31.9, 'chocolate'],
        ['Bomboane Alunel Bucuria', 11.9, 'chocolate', { step: 100 }],
        ['Bomboane Vis Bucuria', 13.9, 'chocolate', { step: 100 }],
        ['Bomboane Trufe Bucuria 200 g', 79.9, 'chocolate'],
        ['Bomboane Meteorit 200 g', 64.9, 'chocolate', { promo: 15 }],
        ['Baton de ciocolată cu caramel 50 g', 12.5, 'chocolate'],
        ['Caramele Kis-Kis', 6.9, 'chocolate', { step: 100 }],
        ['Cutie bomboane asortate Bucuria 400 g', 169.9, 'chocolate', { stock: 3 }],
      ] },
      { title: 'Biscuiți și napolitane', url: 'biscuiti-si-napolitane', rows: [
        ['Biscuiți cu lapte Franzeluța 300 g', 18.9, 'biscuits'],
        ['Biscuiți de ovăz 400 g', 24.9, 'biscuits'],
        ['Napolitane cu cacao 200 g', 16.9, 'biscuits', { promo: 10 }],
        ['Turtă dulce cu miere 300 g', 22.9, 'biscuits'],
        ['Fursecuri cu unt 250 g', 29.9, 'biscuits'],
        ['Biscuiți sărați cu susan 150 g', 13.9, 'biscuits'],
        ['Prăjitură Poveste 350 g', 44.9, 'biscuits'],
        ['Rulada cu vișine 300 g', 34.9, 'biscuits', { stock: 5 }],
      ] },
      { title: 'Snacks-uri și semințe', url: 'snacks-si-seminte', rows: [
        ['Semințe de floarea-soarelui prăjite 200 g', 14.9, 'snacks'],
        ['Chipsuri cu smântână și verdeață 130 g', 26.9, 'snacks', { promo: 25 }],
        ['Covrigei sărați 250 g', 12.9, 'snacks'],
        ['Nuci decojite Moldova', 19.9, 'snacks', { step: 100 }],
        ['Arahide prăjite sărate 150 g', 17.9, 'snacks'],
        ['Migdale 100 g', 34.9, 'snacks'],
        ['Pop-corn pentru microunde 100 g', 13.9, 'snacks'],
        ['Pesmeți cu usturoi 100 g', 9.9, 'snacks'],
      ] },
    ],
  },
  {
    title: 'Băuturi', url: 'bauturi', icon: 'bauturi.svg',
    subs: [
      { title: 'Apă minerală', url: 'apa-minerala', rows: [
        ['Apă minerală plată Izvorul Alb 1,5 l', 10.9, 'water'],
        ['Apă minerală carbogazoasă Borjomi 0,5 l', 24.9, 'water'],
        ['Apă plată Viva 2 l', 11.9, 'water', { promo: 15 }],
        ['Apă carbogazoasă Ciumai 1,5 l', 12.9, 'water'],
        ['Apă plată pentru copii 0,5 l', 8.9, 'water'],
        ['Apă minerală Esentuki 4 0,5 l', 22.9, 'water'],
      ] },
      { title: 'Sucuri și nectaruri', url: 'sucuri-si-nectaruri', rows: [
        ['Suc de mere Orhei-Vit 1 l', 24.9, 'juice'],
        ['Suc de struguri Orhei-Vit 1 l', 26.9, 'juice', { promo: 20 }],
        ['Nectar de piersici Orhei-Vit 1 l', 24.9, 'juice'],
        ['Suc de roșii 1 l', 22.9, 'juice'],
        ['Suc de portocale 100% 1 l', 39.9, 'juice'],
        ['Compot de vișine de casă 3 l', 49.9, 'juice', { stock: 4 }],
        ['Limonadă cu lămâie și mentă 0,5 l', 16.9, 'juice'],
        ['Cola 2 l', 29.9, 'juice', { promo: 10 }],
        ['Ceai rece cu piersici 1,5 l', 22.9, 'juice'],
      ] },
      { title: 'Cafea și ceai', url: 'cafea-si-ceai', rows: [
        ['Cafea boabe Arabica 1 kg', 279.9, 'coffee'],
        ['Cafea măcinată Arabica 250 g', 84.9, 'coffee', { promo: 20 }],
        ['Cafea solubilă 100 g', 99.9, 'coffee'],
        ['Cafea capsule Espresso 10 buc', 69.9, 'coffee'],
        ['Ceai negru 25 plicuri', 27.9, 'coffee'],
        ['Ceai verde 25 plicuri', 29.9, 'coffee'],
        ['Ceai de tei 20 plicuri', 19.9, 'coffee'],
        ['Ceai de mușețel 20 plicuri', 19.9, 'coffee', { stock: 6 }],
        ['Cacao pudră 100 g', 24.9, 'coffee'],
      ] },
      { title: 'Vinuri', url: 'vinuri', rows: [
        ['Vin roșu sec Purcari Negru de Purcari 0,75 l', 289.9, 'wine', { stock: 5 }],
        ['Vin alb sec Purcari Chardonnay 0,75 l', 149.9, 'wine'],
        ['Vin roșu demisec Cricova Cabernet 0,75 l', 109.9, 'wine', { promo: 15 }],
        ['Vin spumant Cricova Brut 0,75 l', 139.9, 'wine'],
        ['Vin alb demidulce Mileștii Mici Muscat 0,75 l', 99.9, 'wine'],
        ['Vin roze sec Fetească Roz 0,75 l', 119.9, 'wine'],
        ['Vin roșu sec Rară Neagră 0,75 l', 169.9, 'wine', { promo: 20 }],
        ['Vin alb sec Fetească Albă 0,75 l', 94.9, 'wine'],
        ['Divin Călărași 5 ani 0,5 l', 219.9, 'wine', { stock: 3 }],
      ] },
      { title: 'Bere', url: 'bere', rows: [
        ['Bere blondă Chișinău 0,5 l', 16.9, 'beer'],
        ['Bere blondă Chișinău doză 0,5 l', 17.9, 'beer', { promo: 10 }],
        ['Bere brună Chișinău 0,5 l', 18.9, 'beer'],
        ['Bere nefiltrată 0,5 l', 21.9, 'beer'],
        ['Bere fără alcool 0,5 l', 17.5, 'beer'],
        ['Cidru de mere 0,5 l', 24.9, 'beer'],
      ] },
    ],
  },
  {
    title: 'Produse congelate', url: 'produse-congelate', icon: 'congelate.svg',
    subs: [
      { title: 'Legume și fructe congelate', url: 'legume-congelate', rows: [
        ['Amestec de legume mexican 400 g', 29.9, 'frozen'],
        ['Mazăre verde congelată 400 g', 24.9, 'frozen'],
        ['Fasole verde congelată 400 g', 24.9, 'frozen', { promo: 15 }],
        ['Vișine fără sâmburi congelate 400 g', 44.9, 'frozen'],
        ['Cartofi pai congelați 1 kg', 39.9, 'frozen'],
      ] },
      { title: 'Semipreparate', url: 'semipreparate', rows: [
        ['Colțunași cu brânză 500 g', 44.9, 'frozen'],
        ['Colțunași cu cartofi 500 g', 36.9, 'frozen', { promo: 20 }],
        ['Pelmeni de casă 800 g', 69.9, 'frozen'],
        ['Sarmale în foi de varză 500 g', 59.9, 'frozen'],
        ['Chiftele de pui 500 g', 54.9, 'frozen'],
        ['Clătite cu carne 420 g', 42.9, 'frozen'],
        ['Pizza Margherita 350 g', 49.9, 'frozen', { stock: 6 }],
      ] },
      { title: 'Înghețată', url: 'inghetata', rows: [
        ['Înghețată plombir JLC 80 g', 11.9, 'icecream'],
        ['Înghețată cu vanilie JLC 500 g', 44.9, 'icecream', { promo: 15 }],
        ['Înghețată eschimo cu ciocolată 70 g', 13.9, 'icecream'],
        ['Înghețată cu fistic 450 ml', 59.9, 'icecream'],
        ['Înghețată la cornet cu căpșuni 110 ml', 15.9, 'icecream'],
        ['Sorbet de lămâie 450 ml', 49.9, 'icecream', { stock: 4 }],
      ] },
    ],
  },
  {
    title: 'Casă și igienă', url: 'casa-si-igiena', icon: 'casa-igiena.svg',
    subs: [
      { title: 'Detergenți', url: 'detergenti', rows: [
        ['Detergent de rufe lichid 2 l', 129.9, 'cleaning'],
        ['Detergent de rufe pudră 3 kg', 149.9, 'cleaning', { promo: 20 }],
        ['Balsam de rufe 1 l', 59.9, 'cleaning'],
        ['Detergent de vase cu lămâie 500 ml', 29.9, 'cleaning'],
        ['Soluție pentru geamuri 500 ml', 34.9, 'cleaning'],
        ['Soluție de curățat baia 750 ml', 44.9, 'cleaning'],
        ['Burete de vase 5 buc', 14.9, 'cleaning'],
        ['Saci menajeri 35 l 30 buc', 24.9, 'cleaning'],
      ] },
      { title: 'Igienă personală', url: 'igiena-personala', rows: [
        ['Săpun lichid cu mușețel 500 ml', 34.9, 'hygiene'],
        ['Săpun solid 90 g', 9.9, 'hygiene'],
        ['Șampon pentru toate tipurile de păr 400 ml', 69.9, 'hygiene', { promo: 25 }],
        ['Gel de duș 250 ml', 44.9, 'hygiene'],
        ['Pastă de dinți 100 ml', 29.9, 'hygiene'],
        ['Periuță de dinți medie', 19.9, 'hygiene'],
        ['Deodorant spray 150 ml', 54.9, 'hygiene'],
        ['Scutece pentru copii mărimea 4 50 buc', 249.9, 'hygiene', { stock: 5 }],
      ] },
      { title: 'Hârtie și șervețele', url: 'hartie-si-servetele', rows: [
        ['Hârtie igienică 3 straturi 8 role', 59.9, 'paper'],
        ['Prosoape de hârtie 2 role', 29.9, 'paper', { promo: 10 }],
        ['Șervețele de masă 100 buc', 14.9, 'paper'],
        ['Șervețele umede 72 buc', 24.9, 'paper'],
        ['Batiste de hârtie 10 pachete', 19.9, 'paper'],
      ] },
    ],
  },
]

/** EAN-13 in the Moldovan GS1 range 484. */
function ean(n: number): string {
  // The prefix and nine padded digits make the twelve that the check digit is counted over: 107007
  // becomes 000107007 and then 484000107007. padStart never shortens, so slice is what holds the
  // length at twelve for a number of ten digits or more. It cuts from the right, which would give
  // neighbouring numbers the same code, so n has to stay within nine digits. build passes
  // six-digit numbers.
  const body = ('484' + String(n).padStart(9, '0')).slice(0, 12)
  // Counted from the left, digits at even indexes weigh 1 and those at odd indexes 3. For
  // 484000107007 that is 4 + 24 + 4 + 1 + 7 + 21 = 61, zeros left out. The start value 0 is
  // needed: without it reduce would begin with the first digit as a string, and the additions
  // would join text.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  // The check digit lifts the sum to the next multiple of ten: 61 needs 9, so the full code is
  // 4840001070079. The outer % 10 serves a sum that already ends in 0, such as 60, where a plain
  // 10 - 0 would append two digits and make the code fourteen long.
  return body + String((10 - (sum % 10)) % 10)
}

/**
 * Prices leave as text with two decimals, so 21.9 is written as "21.90". Arithmetic on a price has
 * to come before this call, since adding to its result would join strings.
 */
const money = (n: number): string => n.toFixed(2)

/**
 * Walks the table once, from groups to subcategories to rows, and pushes into two flat lists
 * linked by ids: a subcategory names its group in parent_id, and a product its subcategory in
 * category_id. It reads no clock and no random source; values that look varied, such as the stock,
 * are worked out from the id. A new field has to keep to this, or two runs over the same table
 * would differ.
 */
function build(): { categories: Category[]; products: Product[] } {
  const categories: Category[] = []
  const products: Product[] = []
  // One counter serves the whole table and is not reset between subcategories, so product ids are
  // unique and have no gaps. The nine rows of the first subcategory get 1001 to 1009, and the
  // first cheese gets 1010. Another start value would also change the SKUs and the computed stock.
  let nextId = 1001
  tree.forEach((top, t) => {
    // Counting from 1 keeps 0 free, the parent_id written for a group that has no parent.
    const topId = t + 1
    // The group goes in before its subcategories, so a reader that takes the list in order meets a
    // parent ahead of its children. sorder is the place among siblings, counted from 1.
    categories.push({ id: topId, parent_id: 0, title: top.title, url: top.url, icon: top.icon, sorder: t + 1 })
    top.subs.forEach((sub, s) => {
      // The group id is moved up two digits to make room for the subcategory's place: group 1 has
      // 101 to 105, and group 10 starts at 1001. Up to 100 subcategories fit in a group; the 101st
      // of group 1 would get 201, the id of the first one in group 2. Products are numbered from
      // 1001 as well, so a category and a product can carry the same number, and an id has to be
      // looked up in its own list.
      const subId = topId * 100 + s + 1
      // The table gives no icon at this level, so a subcategory repeats the one of its group.
      // sorder starts again at 1 in each group, so it orders siblings only.
      categories.push({ id: subId, parent_id: topId, title: sub.title, url: sub.url, icon: top.icon, sorder: s + 1 })
      // Many rows stop after the picture, which leaves the fourth element undefined, and the
      // default turns it into an empty object. Without it, reading opts.step would throw on a
      // plain row such as the very first one.
      for (const [title, price, picture, opts = {}] of sub.rows) {
        // The id also feeds two fields below. When the row gives no stock, the stock is 20 plus a
        // remainder from 0 to 130, so it lies between 20 and 150: for 1001, 37037 % 131 is 95 and
        // the stock is 115. A stock of 0 in the table would be kept, since ?? replaces only a
        // missing value. The SKU number is seven times the id plus 100000, so different ids give
        // different numbers: 107007 for 1001, 107014 for 1002.
        const id = nextId++
        // The presence of a step decides this, not the title: 'Căpșuni 500 g' has none and is sold
        // by the piece, while 'Cireșe' with a step of 250 is weighed.
        const weighed = opts.step !== undefined
        // The promotional price is the one charged; it ends in .90 like the shelf prices.
        const promo = opts.promo ? Math.max(0.9, Math.floor(price * (1 - opts.promo / 100)) + 0.9) : null
        // Ending the price in .90 can undo a small discount, and this test drops such a promotion.
        // 24.5 with 15 percent off gives 20.825, which is cut to 20 and becomes 20.9; that is
        // below 24.5 and stays. 9.5 with 5 percent off would give 9.025 and then 9.9, more than
        // the full price, so the result would be null and the product would be written without a
        // promotion. An equal price is dropped too.
        const promoPrice = promo !== null && promo < price ? promo : null
        // Traced for id 1002, at 24.5 with promo 15: price is "24.50", old_price takes the
        // promotional "20.90", and sale is 3.6 / 24.5 as a percentage with one decimal, 14.7. So
        // sale is the real cut after rounding, not the 15 of the table. Without a promotion
        // old_price is null and sale is 0. For weighed goods a step of 1000 gives the unit 'kg'
        // and one of 500 gives '500 gr', with the step as text in weight; goods sold by the piece
        // get 'buc' and '0'.
        products.push({
          id,
          title,
          price: money(price),
          old_price: promoPrice === null ? null : money(promoPrice),
          sale: promoPrice === null ? 0 : Math.round(((price - promoPrice) / price) * 1000) / 10,
          img: `/images/products/${picture}.svg`,
          unit: weighed ? (opts.step === 1000 ? 'kg' : `${opts.step} gr`) : 'buc',
          measurement: weighed ? 4 : 1,
          weight: weighed ? String(opts.step) : '0',
          on_stock: opts.stock ?? 20 + ((id * 37) % 131),
          SKU: ean(id * 7 + 100000),
          category_id: subId,
        })
      }
    })
  })
  // Both lists are in table order: a group is followed by its own subcategories, and the products
  // of one subcategory stand together. Products have no sorder, so their place in the list and the
  // rising id are what keeps that order.
  return { categories, products }
}

/**
 * The path starts from this module's own folder and not from the working directory, so the script
 * writes the same file wherever it is started. The statements from here on run on load, so
 * importing this module would rewrite catalogue.json too.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), 'catalogue.json')
/**
 * The catalogue is built in full before the file is touched, so an error thrown in build leaves
 * the previous catalogue.json as it was.
 */
const data = build()
// The whole file is replaced, so edits made to it by hand are lost on the next run; change the
// table instead. The indent of 1 puts each field on its own line, so a new title shows as one
// changed line. JSON.stringify keeps the order in which build sets the fields, so reordering them
// there would touch every product in the file.
writeFileSync(out, JSON.stringify(data, null, 1) + '\n')
// The counts give a quick check after an edit: the 10 groups and 35 subcategories make 45
// categories, and the number of products should move by the rows added or removed.
console.log(`${data.categories.length} categories, ${data.products.length} products written to ${out}`)
