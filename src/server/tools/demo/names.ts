/** Names and places of the demo school, each in Latin and Arabic script. */

export interface NamePair {
  /**
   * Family and first names in this script become the student's nom and prenom and the teacher's
   * full name, and they also feed the email addresses.
   */
  latin: string;
  /**
   * Copied to a student's nomarab and prenomarab; planned teachers carry no Arabic name.
   */
  arabic: string;
}

/**
 * Each tuple is read by position, Latin first, so a swapped pair would still compile and put the
 * Arabic text into names and emails.
 */
const pairs = (list: [string, string][]): NamePair[] => list.map(([latin, arabic]) => ({ latin, arabic }));

/**
 * planTeachers redraws until a Latin full name is new, so the lists must offer more combinations
 * than there are teachers of one sex: 35 first names times 50 last names give 1750.
 */
export const MALE_FIRST_NAMES = pairs([
  ['Mohamed', 'محمد'], ['Ahmed', 'أحمد'], ['Yacine', 'ياسين'], ['Amine', 'أمين'], ['Karim', 'كريم'],
  ['Sofiane', 'سفيان'], ['Walid', 'وليد'], ['Bilal', 'بلال'], ['Hamza', 'حمزة'], ['Anis', 'أنيس'],
  ['Rayan', 'ريان'], ['Islam', 'إسلام'], ['Abdelkader', 'عبد القادر'], ['Youcef', 'يوسف'], ['Ilyes', 'إلياس'],
  ['Adem', 'آدم'], ['Zakaria', 'زكريا'], ['Nassim', 'نسيم'], ['Mehdi', 'مهدي'], ['Oussama', 'أسامة'],
  ['Riad', 'رياض'], ['Fares', 'فارس'], ['Samir', 'سمير'], ['Lyes', 'لياس'], ['Nabil', 'نبيل'],
  ['Khaled', 'خالد'], ['Aymen', 'أيمن'], ['Badreddine', 'بدر الدين'], ['Mounir', 'منير'], ['Hichem', 'هشام'],
  ['Tarek', 'طارق'], ['Idris', 'إدريس'], ['Imad', 'عماد'], ['Seif', 'سيف'], ['Abderrahmane', 'عبد الرحمن'],
]);

/**
 * Picked instead of the male list once the sex is drawn. Adding or removing an entry can change
 * the school that a given seed produces.
 */
export const FEMALE_FIRST_NAMES = pairs([
  ['Sara', 'سارة'], ['Amina', 'أمينة'], ['Lina', 'لينا'], ['Yasmine', 'ياسمين'], ['Meriem', 'مريم'],
  ['Nour', 'نور'], ['Imane', 'إيمان'], ['Khadidja', 'خديجة'], ['Fatima', 'فاطمة'], ['Aya', 'آية'],
  ['Rania', 'رانيا'], ['Ines', 'إيناس'], ['Selma', 'سلمى'], ['Chaima', 'شيماء'], ['Hadjer', 'هاجر'],
  ['Asma', 'أسماء'], ['Nesrine', 'نسرين'], ['Dounia', 'دنيا'], ['Malak', 'ملاك'], ['Razane', 'رزان'],
  ['Houda', 'هدى'], ['Ikram', 'إكرام'], ['Wissal', 'وصال'], ['Soumia', 'سمية'], ['Lamia', 'لمياء'],
  ['Nadia', 'نادية'], ['Hiba', 'هبة'], ['Djamila', 'جميلة'], ['Zineb', 'زينب'], ['Assia', 'آسيا'],
  ['Maroua', 'مروة'], ['Ibtissem', 'ابتسام'], ['Kawter', 'كوثر'], ['Sabrina', 'صبرينة'], ['Amel', 'أمال'],
]);

/**
 * Shared by teachers and students of both sexes. Students may repeat a full name, since
 * planStudentIdentities makes no uniqueness check on it.
 */
export const LAST_NAMES = pairs([
  ['Benali', 'بن علي'], ['Boudiaf', 'بوضياف'], ['Haddad', 'حداد'], ['Mansouri', 'منصوري'], ['Belkacem', 'بلقاسم'],
  ['Saidi', 'سعيدي'], ['Cherif', 'شريف'], ['Meziane', 'مزيان'], ['Bouzid', 'بوزيد'], ['Khelifi', 'خليفي'],
  ['Brahimi', 'براهيمي'], ['Zerrouki', 'زروقي'], ['Amrani', 'عمراني'], ['Hamidi', 'حميدي'], ['Djebbar', 'جبار'],
  ['Rahmani', 'رحماني'], ['Ferhat', 'فرحات'], ['Bensalem', 'بن سالم'], ['Guerfi', 'قرفي'], ['Kaci', 'قاسي'],
  ['Lounis', 'لونيس'], ['Messaoudi', 'مسعودي'], ['Nait', 'نايت'], ['Ouali', 'والي'], ['Rezig', 'رزيق'],
  ['Slimani', 'سليماني'], ['Taleb', 'طالب'], ['Yahiaoui', 'يحياوي'], ['Zitouni', 'زيتوني'], ['Abbas', 'عباس'],
  ['Bakhti', 'بختي'], ['Chaouch', 'شاوش'], ['Dahmani', 'دحماني'], ['Gharbi', 'غربي'], ['Hamadi', 'حمادي'],
  ['Kaddour', 'قدور'], ['Lakhdari', 'لخضري'], ['Mokrani', 'مقراني'], ['Nacer', 'ناصر'], ['Ouchene', 'وشان'],
  ['Rouabah', 'روابح'], ['Sahraoui', 'صحراوي'], ['Tebboune', 'تبون'], ['Azzouz', 'عزوز'], ['Bouchama', 'بوشامة'],
  ['Chibane', 'شيبان'], ['Derradji', 'دراجي'], ['Fellah', 'فلاح'], ['Guendouz', 'قندوز'], ['Hadjadj', 'حجاج'],
]);

/** Neighbourhoods of the town the school serves. */
export const ADDRESSES = [
  'Cité 500 Logements', 'Rue Didouche Mourad', 'Hai El Badr', 'Cité des Oliviers', 'Boulevard Zighoud Youcef',
  'Hai Ennasr', 'Cité 20 Août', 'Rue Larbi Ben M\'hidi', 'Cité El Djamila', 'Hai Es-Salam', 'Lotissement Les Pins',
  'Rue Abane Ramdane', 'Cité Bougara', 'Hai El Moudjahidine', 'Cité 1er Novembre',
];

/**
 * One list serves both parents. A father without a drawn job gets an empty string, a mother
 * without one gets 'Femme au foyer', which is therefore not listed here.
 */
export const JOBS = [
  'Enseignant', 'Commerçant', 'Médecin', 'Ingénieur', 'Fonctionnaire', 'Infirmière', 'Chauffeur', 'Comptable',
  'Agriculteur', 'Avocat', 'Pharmacien', 'Artisan', 'Policier', 'Retraité', 'Architecte', 'Sans emploi',
];

/**
 * The order matters: TEACHER_SUBJECT_WEIGHTS in plan.ts is matched to it by position, so both must
 * grow together. The spelling matters too, because the weight table and the subject lists by level
 * there use the same strings as keys.
 */
export const SUBJECTS = [
  'Mathématiques', 'Physique', 'Sciences naturelles', 'Arabe', 'Français', 'Anglais', 'Histoire-Géographie',
  'Philosophie', 'Informatique', 'Allemand',
];
