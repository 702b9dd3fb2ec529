// Suburbs of the City of Cape Town, the service's own suburb list. Each belongs to one of the city's
// load-shedding areas; ids are fixed so that stored references survive a longer list.

export const CITY_OF_CAPE_TOWN_ID = 1;
/**
 * Seeding copies this name into every suburb row. Rows that already exist are skipped by id, so a
 * changed spelling reaches only suburbs inserted afterwards.
 */
export const CITY_OF_CAPE_TOWN = 'City of Cape Town';

/**
 * Position decides the stored id: seeding uses index + 1, so 'Athlone' is 1 and 'Atlantis' is 2.
 * Add new names at the end. One put before 'Atlantis' would take id 2, which a seeded database
 * already holds, so it would be skipped there, while 'Zonnebloem' would be offered again under a
 * new id. The area comes from hashing the exact name, so a respelling can give a fresh database
 * another area, while existing rows keep theirs.
 */
export const CAPE_TOWN_SUBURB_NAMES: readonly string[] = [
  'Athlone', 'Atlantis', 'Bakoven', 'Bantry Bay', 'Belhar', 'Bellville', 'Bergvliet', 'Bishopscourt',
  'Bishop Lavis', 'Blouberg', 'Bloubergstrand', 'Blue Downs', 'Bo-Kaap', 'Bonteheuwel', 'Bothasig',
  'Brackenfell', 'Brooklyn', 'Camps Bay', 'Cape Town City Centre', 'Century City', 'Claremont',
  'Clifton', 'Constantia', 'Crawford', 'Crossroads', 'De Waterkant', 'Delft', 'Devil\'s Peak Estate',
  'Diep River', 'Durbanville', 'Edgemead', 'Eerste River', 'Elsie\'s River', 'Epping', 'Fish Hoek',
  'Foreshore', 'Fresnaye', 'Gardens', 'Glencairn', 'Goodwood', 'Gordon\'s Bay', 'Grassy Park',
  'Green Point', 'Gugulethu', 'Hanover Park', 'Harfield Village', 'Heathfield', 'Higgovale',
  'Hout Bay', 'Kalk Bay', 'Kenilworth', 'Kensington', 'Kenwyn', 'Khayelitsha', 'Kirstenhof',
  'Kommetjie', 'Kraaifontein', 'Kuils River', 'Labiance', 'Lakeside', 'Langa', 'Lansdowne',
  'Llandudno', 'Lotus River', 'Maitland', 'Manenberg', 'Marina da Gama', 'Meadowridge', 'Melkbosstrand',
  'Milnerton', 'Mitchells Plain', 'Mouille Point', 'Mowbray', 'Muizenberg', 'Newlands', 'Noordhoek',
  'Nyanga', 'Observatory', 'Oranjezicht', 'Ottery', 'Panorama', 'Parklands', 'Parow', 'Philippi',
  'Pinelands', 'Plumstead', 'Retreat', 'Rondebosch', 'Rondebosch East', 'Rosebank', 'Rugby',
  'Salt River', 'Sanddrift', 'Scarborough', 'Schotsche Kloof', 'Sea Point', 'Simon\'s Town',
  'Somerset West', 'Southfield', 'St James', 'Steenberg', 'Strand', 'Strandfontein', 'Sunningdale',
  'Sun Valley', 'Table View', 'Tamboerskloof', 'Thornton', 'Three Anchor Bay', 'Tokai', 'Tygerberg',
  'University Estate', 'Vredehoek', 'Walmer Estate', 'Welgemoed', 'West Beach', 'Woodstock',
  'Wynberg', 'Ysterplaat', 'Zonnebloem',
];
