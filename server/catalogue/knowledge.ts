// The clinical material the sample questions and guides are written from.
// Every topic becomes a top category, every condition a subcategory.

export type Condition = {
  /** Diagnosis; also an answer option and a subcategory name. */
  name: string;
  /** Subcategory name (a short heading for the condition's area). */
  area: string;
  /**
   * Lower end first, then upper, both whole numbers; the type fixes the length at two but not the
   * order, so keep each pair ascending. Both ends may be equal: bronchiolitis uses [1, 1]. The
   * lowest value used is 1, even for pyloric stenosis, whose history speaks of five weeks of age.
   * The age wording in the history text is therefore separate from this range, and the two have to
   * be kept plausible together by hand.
   */
  ages: readonly [number, number];
  /**
   * Optional, so a reader gets undefined for conditions that do not fix the patient's sex and has
   * to handle that case. Ectopic pregnancy sets 'female' and benign prostatic hyperplasia 'male'
   * because the diagnosis demands it. Where it is set, the pronouns written into `history` and
   * `finding` agree with it ("He cannot lie still" for renal colic). Those texts are fixed
   * strings, so changing the sex means rewording them too.
   */
  sex?: 'male' | 'female';
  /** What the patient reports, continuing "presents with ...". */
  history: string;
  /** Examination or bedside finding, a whole sentence (HTML). */
  finding: string;
  /**
   * Plain text without a closing full stop, unlike the HTML sentences: here it is 'HbA1c', while
   * the pearl writes HbA<sub>1c</sub>. When no test is called for, the value says so ("Clinical
   * diagnosis; no tests needed"), so it is not always the name of a test. Values repeat inside a
   * topic: croup and bronchiolitis share that very text, and 'Short Synacthen test' is both the
   * investigation for Addison's disease and one of its topic's `extraInvestigations`. Options
   * gathered from these sources need duplicates removed.
   */
  investigation: string;
  /**
   * Plain text in the same short style as `investigation`. It is not unique and cannot serve as a
   * key: pulmonary embolism and deep vein thrombosis both hold 'Apixaban'. Two conditions of one
   * topic can also share a value, as angle-closure glaucoma and retinal detachment do with
   * 'Same-day referral to ophthalmology'. A wrong option taken from a sibling condition must
   * therefore be compared with the right answer by its text, not by which condition it came from.
   */
  management: string;
  /** One-line definition shown beside the option. */
  definition: string;
  /** Teaching point for the explanation (HTML). */
  pearl: string;
};

/**
 * Groups related conditions with the material their questions share. `image` is a plain string,
 * not the `ImageName` union from images.ts, so the compiler does not catch a misspelt name here.
 * Use only names listed in IMAGE_NAMES: `catalogueImages` draws one file for each listed name and
 * nothing else, so 'ct-head' has a matching ct-head.png, while an unlisted name would have no
 * picture behind its link.
 */
export type Topic = {
  /**
   * Distinct across MAIN_TOPICS and MORE_TOPICS, as is `abbr`; keep both so when adding a topic,
   * or two topics could no longer be told apart by them. The abbreviation is stored because it
   * cannot be worked out from the name: 'Musculoskeletal' has 'MSK' and 'Care of the Elderly' has
   * 'GER'.
   */
  name: string;
  /** Three letters used in question codes. */
  abbr: string;
  /** Image shown with some questions and the topic's guides. */
  image: string;
  /**
   * Each topic in this module lists five, which leaves four siblings as wrong diagnoses for any
   * one of them: for atrial fibrillation these are acute coronary syndrome, chronic heart failure,
   * aortic stenosis and essential hypertension. The type does not enforce that number, so a
   * shorter list would compile and offer fewer. Names must differ within a topic, since a name
   * doubles as answer option and subcategory. `readonly` stops the array being changed through
   * this type, but not the fields of a condition in it.
   */
  conditions: readonly Condition[];
  /** Further plausible investigations and treatments for distractors. */
  extraInvestigations: readonly string[];
  /**
   * Three entries in each topic, plausible within the specialty but not wrong for every condition
   * in it. 'Metformin' is an extra in Endocrinology and also the right answer for type 2 diabetes,
   * and 'Oral prednisolone' is an extra in Neurology and the right answer for Bell's palsy. An
   * entry equal to the condition's own `management` has to be left out of its wrong options,
   * otherwise the right answer would appear twice. Entries are plain text in the same style as
   * `management`, so that options look alike.
   */
  extraManagements: readonly string[];
};

export const MAIN_TOPICS: readonly Topic[] = [
  {
    name: 'Cardiovascular',
    abbr: 'CAR',
    image: 'ecg-strip',
    extraInvestigations: ['Exercise tolerance test', 'Coronary angiography', 'Serum BNP'],
    extraManagements: ['Oral furosemide', 'Sublingual glyceryl trinitrate', 'Ramipril'],
    conditions: [
      {
        name: 'Atrial fibrillation',
        area: 'Arrhythmias',
        ages: [60, 85],
        history: 'palpitations and breathlessness for two days',
        finding: 'The pulse is irregularly irregular at 128 bpm; blood pressure is 132/84 mmHg.',
        investigation: '12-lead ECG',
        management: 'Oral bisoprolol',
        definition:
          'A supraventricular arrhythmia with chaotic atrial activity and an irregular ventricular response.',
        pearl:
          'Rate control with a beta-blocker or rate-limiting calcium-channel blocker is first line for most patients; anticoagulation is guided by the CHA<sub>2</sub>DS<sub>2</sub>-VASc score.',
      },
      {
        name: 'Acute coronary syndrome',
        area: 'Ischaemic heart disease',
        ages: [50, 80],
        sex: 'male',
        history: 'central crushing chest pain radiating to the left arm for 40 minutes',
        finding: 'He is sweaty and pale; the ECG shows ST depression in leads V4&ndash;V6.',
        investigation: 'Serial high-sensitivity troponin',
        management: 'Aspirin 300 mg orally',
        definition:
          'Myocardial ischaemia caused by rupture of an atherosclerotic plaque: unstable angina, NSTEMI or STEMI.',
        pearl:
          'A rise and/or fall of troponin above the 99<sup>th</sup> centile distinguishes NSTEMI from unstable angina; give aspirin 300 mg as soon as the diagnosis is suspected.',
      },
      {
        name: 'Chronic heart failure',
        area: 'Heart failure',
        ages: [65, 90],
        history: 'worsening ankle swelling and breathlessness when lying flat',
        finding: 'There are bibasal crackles, a raised JVP and pitting oedema to the knees.',
        investigation: 'Echocardiography',
        management: 'An ACE inhibitor and a beta-blocker',
        definition:
          'A clinical syndrome of breathlessness, fatigue and fluid retention caused by impaired cardiac pump function.',
        pearl:
          'Measure NT-proBNP first; a level above 2000 ng/L warrants specialist assessment and echocardiography within 2 weeks.',
      },
      {
        name: 'Aortic stenosis',
        area: 'Valvular disease',
        ages: [70, 90],
        history: 'exertional chest tightness and an episode of syncope while walking uphill',
        finding:
          'There is an ejection systolic murmur radiating to the carotids and a slow-rising pulse.',
        investigation: 'Transthoracic echocardiography',
        management: 'Referral for aortic valve replacement',
        definition:
          'Narrowing of the aortic valve orifice, most often from age-related calcification.',
        pearl:
          'The classic triad is angina, syncope and heart failure; once symptoms appear, valve replacement (surgical or TAVI) improves survival.',
      },
      {
        name: 'Essential hypertension',
        area: 'Hypertension',
        ages: [40, 70],
        history: 'no symptoms; a raised reading was found at a routine health check',
        finding: 'Clinic blood pressure is 162/98 mmHg on two occasions.',
        investigation: 'Ambulatory blood pressure monitoring',
        management: 'Amlodipine',
        definition: 'Persistently raised blood pressure without an identifiable secondary cause.',
        pearl:
          'An ABPM daytime average &ge; 135/85 mmHg confirms stage 1 hypertension; for people of Black African or Caribbean origin, or aged over 55, a calcium-channel blocker is first line.',
      },
    ],
  },
  {
    name: 'Respiratory',
    abbr: 'RES',
    image: 'chest-xray',
    extraInvestigations: [
      'Peak expiratory flow diary',
      'High-resolution CT chest',
      'Sputum culture',
    ],
    extraManagements: [
      'Salbutamol inhaler as required',
      'Oral amoxicillin',
      'Long-term oxygen therapy',
    ],
    conditions: [
      {
        name: 'Community-acquired pneumonia',
        area: 'Lower respiratory tract infection',
        ages: [30, 80],
        history: 'fever, a productive cough and right-sided pleuritic chest pain for three days',
        finding: 'There is bronchial breathing at the right base; temperature is 38.6 &deg;C.',
        investigation: 'Chest X-ray',
        management: 'Oral amoxicillin for 5 days',
        definition: 'Acute infection of the lung parenchyma acquired outside hospital.',
        pearl:
          'Use the CRB-65 score in primary care (confusion, respiratory rate &ge; 30, BP &lt; 90/60, age &ge; 65) to decide on hospital assessment.',
      },
      {
        name: 'Asthma',
        area: 'Airways disease',
        ages: [18, 40],
        history: 'episodic wheeze and a night-time cough, worse in cold air',
        finding: 'Peak flow varies by more than 20% over two weeks.',
        investigation: 'Fractional exhaled nitric oxide (FeNO)',
        management: 'Low-dose ICS/formoterol inhaler as required',
        definition:
          'Chronic inflammatory airway disease with variable, reversible airflow obstruction.',
        pearl:
          'A FeNO of 50 ppb or more supports the diagnosis in adults; as-needed anti-inflammatory reliever therapy is now first line.',
      },
      {
        name: 'Chronic obstructive pulmonary disease',
        area: 'Obstructive lung disease',
        ages: [55, 80],
        history:
          'a smoker\u2019s cough with daily sputum and breathlessness on one flight of stairs',
        finding: 'Spirometry shows an FEV<sub>1</sub>/FVC ratio of 0.58 after bronchodilator.',
        investigation: 'Post-bronchodilator spirometry',
        management: 'Smoking cessation support and a SABA',
        definition:
          'Persistent airflow limitation, usually caused by smoking, that is not fully reversible.',
        pearl:
          'An FEV<sub>1</sub>/FVC ratio below 0.7 after bronchodilator confirms obstruction; stopping smoking is the only intervention that slows decline.',
      },
      {
        name: 'Pulmonary embolism',
        area: 'Pulmonary vascular disease',
        ages: [25, 70],
        history: 'sudden breathlessness and haemoptysis ten days after a knee replacement',
        finding: 'Heart rate is 112 bpm and SpO<sub>2</sub> is 91% on air; the chest is clear.',
        investigation: 'CT pulmonary angiography',
        management: 'Apixaban',
        definition:
          'Obstruction of the pulmonary arteries by thrombus, usually from a deep vein thrombosis.',
        pearl:
          'With a two-level Wells score above 4, arrange CTPA immediately and start interim anticoagulation if it is delayed.',
      },
      {
        name: 'Spontaneous pneumothorax',
        area: 'Pleural disease',
        ages: [18, 35],
        sex: 'male',
        history: 'sudden right-sided chest pain and breathlessness while at rest',
        finding:
          'He is tall and thin; breath sounds are reduced on the right with hyper-resonance.',
        investigation: 'Erect chest X-ray',
        management: 'Needle aspiration',
        definition: 'Air in the pleural space without trauma, often from rupture of apical blebs.',
        pearl:
          'A primary pneumothorax that is symptomatic or &gt; 2 cm at the hilum is treated by needle aspiration first.',
      },
    ],
  },
  {
    name: 'Gastroenterology',
    abbr: 'GAS',
    image: 'abdomen-ct',
    extraInvestigations: ['Faecal calprotectin', 'Abdominal ultrasound', 'Upper GI endoscopy'],
    extraManagements: [
      'Omeprazole 20 mg daily',
      'Intravenous fluids and analgesia',
      'Urgent surgical referral',
    ],
    conditions: [
      {
        name: 'Coeliac disease',
        area: 'Malabsorption',
        ages: [20, 45],
        sex: 'female',
        history: 'bloating, loose stools and tiredness for several months',
        finding: 'Blood tests show iron-deficiency anaemia with a haemoglobin of 98 g/L.',
        investigation: 'Tissue transglutaminase IgA antibodies',
        management: 'Lifelong gluten-free diet',
        definition:
          'An immune-mediated enteropathy triggered by dietary gluten in genetically susceptible people.',
        pearl:
          'Test tTG IgA together with total IgA while the patient eats gluten in more than one meal a day for at least 6 weeks.',
      },
      {
        name: 'Ulcerative colitis',
        area: 'Inflammatory bowel disease',
        ages: [20, 40],
        history: 'six weeks of bloody diarrhoea with urgency',
        finding: 'Faecal calprotectin is raised; there is no history of travel.',
        investigation: 'Flexible sigmoidoscopy with biopsy',
        management: 'Rectal mesalazine',
        definition: 'Chronic relapsing inflammation of the colonic mucosa starting at the rectum.',
        pearl:
          'Inflammation is continuous and confined to the mucosa; topical aminosalicylate is first line for mild to moderate proctitis.',
      },
      {
        name: 'Acute pancreatitis',
        area: 'Pancreatic disease',
        ages: [35, 70],
        history: 'severe epigastric pain radiating to the back after an evening of heavy drinking',
        finding: 'Serum amylase is 1850 U/L.',
        investigation: 'Serum lipase',
        management: 'Intravenous fluids and analgesia',
        definition:
          'Acute inflammation of the pancreas, most often caused by gallstones or alcohol.',
        pearl:
          'Amylase or lipase above three times the upper limit of normal with typical pain is diagnostic; severity is assessed with the Glasgow score.',
      },
      {
        name: 'Biliary colic',
        area: 'Hepatobiliary disease',
        ages: [30, 60],
        sex: 'female',
        history: 'episodes of right upper quadrant pain after fatty meals',
        finding: 'She is afebrile and the abdomen is soft between episodes.',
        investigation: 'Abdominal ultrasound',
        management: 'Elective laparoscopic cholecystectomy',
        definition: 'Pain caused by transient obstruction of the cystic duct by a gallstone.',
        pearl:
          'Unlike acute cholecystitis there is no fever and Murphy&rsquo;s sign is negative; ultrasound is the first-line test for gallstones.',
      },
      {
        name: 'Upper gastrointestinal bleed',
        area: 'Gastrointestinal bleeding',
        ages: [50, 85],
        history: 'vomiting fresh blood and passing black, tarry stools',
        finding: 'Heart rate is 118 bpm; blood pressure is 96/60 mmHg; urea is raised.',
        investigation: 'Upper GI endoscopy within 24 hours',
        management: 'Resuscitation with intravenous fluids and blood',
        definition:
          'Bleeding from the oesophagus, stomach or duodenum, above the ligament of Treitz.',
        pearl:
          'Calculate the Glasgow&ndash;Blatchford score at first assessment; a raised urea with a normal creatinine suggests an upper GI source.',
      },
    ],
  },
  {
    name: 'Endocrinology',
    abbr: 'END',
    image: 'thyroid-scan',
    extraInvestigations: ['Short Synacthen test', 'Random plasma glucose', 'Serum calcium'],
    extraManagements: ['Metformin', 'Oral hydrocortisone', 'Intravenous insulin infusion'],
    conditions: [
      {
        name: 'Type 2 diabetes mellitus',
        area: 'Diabetes',
        ages: [45, 70],
        history: 'increased thirst and passing urine more often',
        finding: 'BMI is 33 kg/m<sup>2</sup>; a urine dipstick shows glucose ++.',
        investigation: 'HbA1c',
        management: 'Metformin',
        definition: 'Hyperglycaemia caused by insulin resistance and relative insulin deficiency.',
        pearl:
          'An HbA<sub>1c</sub> of 48 mmol/mol (6.5%) or more confirms diabetes; metformin with lifestyle advice is first line.',
      },
      {
        name: 'Hypothyroidism',
        area: 'Thyroid disease',
        ages: [35, 65],
        sex: 'female',
        history: 'tiredness, weight gain and feeling cold',
        finding: 'Her skin is dry and reflexes are slow to relax.',
        investigation: 'Serum TSH',
        management: 'Levothyroxine',
        definition:
          'Deficiency of thyroid hormone, in the UK most often from autoimmune (Hashimoto) thyroiditis.',
        pearl:
          'A raised TSH with a low free T<sub>4</sub> confirms primary hypothyroidism; start levothyroxine at a lower dose in older people and those with heart disease.',
      },
      {
        name: 'Graves\u2019 disease',
        area: 'Thyrotoxicosis',
        ages: [25, 45],
        sex: 'female',
        history: 'weight loss, heat intolerance and a tremor',
        finding: 'There is a diffuse goitre with a bruit and bilateral proptosis.',
        investigation: 'TSH receptor antibodies',
        management: 'Carbimazole',
        definition:
          'Autoimmune hyperthyroidism driven by antibodies that stimulate the TSH receptor.',
        pearl:
          'Eye signs and pretibial myxoedema are specific to Graves&rsquo;; warn about agranulocytosis with carbimazole (sore throat needs an urgent FBC).',
      },
      {
        name: 'Addison\u2019s disease',
        area: 'Adrenal disease',
        ages: [25, 55],
        history: 'fatigue, dizziness on standing and salt craving',
        finding:
          'There is hyperpigmentation of the palmar creases; sodium is 128 mmol/L and potassium 5.9 mmol/L.',
        investigation: 'Short Synacthen test',
        management: 'Hydrocortisone and fludrocortisone',
        definition:
          'Primary adrenal insufficiency, usually autoimmune, with loss of cortisol and aldosterone.',
        pearl:
          'A failure of cortisol to rise after tetracosactide confirms adrenal insufficiency; patients need sick-day rules and an emergency hydrocortisone kit.',
      },
      {
        name: 'Diabetic ketoacidosis',
        area: 'Diabetic emergencies',
        ages: [16, 30],
        history: 'vomiting, abdominal pain and deep rapid breathing',
        finding: 'Capillary glucose is 27 mmol/L and blood ketones are 4.8 mmol/L; pH is 7.15.',
        investigation: 'Venous blood gas',
        management: 'Fixed-rate intravenous insulin infusion',
        definition:
          'Hyperglycaemia, ketonaemia and acidosis caused by absolute insulin deficiency.',
        pearl:
          'Diagnosis needs glucose &gt; 11 mmol/L, ketones &gt; 3 mmol/L and pH &lt; 7.3 or bicarbonate &lt; 15 mmol/L; give fluids first, then insulin at 0.1 units/kg/hour.',
      },
    ],
  },
  {
    name: 'Neurology',
    abbr: 'NEU',
    image: 'ct-head',
    extraInvestigations: ['Lumbar puncture', 'MRI brain', 'Electroencephalogram'],
    extraManagements: ['Oral prednisolone', 'Lamotrigine', 'Referral to the neurology clinic'],
    conditions: [
      {
        name: 'Ischaemic stroke',
        area: 'Cerebrovascular disease',
        ages: [60, 85],
        history: 'sudden weakness of the right arm and leg and slurred speech starting an hour ago',
        finding: 'There is a right homonymous hemianopia; capillary glucose is 6.1 mmol/L.',
        investigation: 'Non-contrast CT head',
        management: 'Intravenous thrombolysis',
        definition: 'Focal brain infarction caused by arterial occlusion.',
        pearl:
          'Thrombolysis is given within 4.5 hours of onset once haemorrhage has been excluded on imaging.',
      },
      {
        name: 'Migraine with aura',
        area: 'Headache',
        ages: [18, 40],
        sex: 'female',
        history: 'recurrent one-sided throbbing headaches preceded by zig-zag lights',
        finding: 'Neurological examination between attacks is normal.',
        investigation: 'Clinical diagnosis; no imaging needed',
        management: 'Oral triptan with an NSAID',
        definition:
          'A primary headache disorder with reversible focal neurological symptoms before the pain.',
        pearl:
          'Combined hormonal contraception is contraindicated in migraine with aura because of the increased risk of stroke.',
      },
      {
        name: 'Subarachnoid haemorrhage',
        area: 'Intracranial haemorrhage',
        ages: [35, 65],
        history: 'a sudden severe occipital headache that peaked within a minute',
        finding: 'There is neck stiffness; GCS is 14.',
        investigation: 'Non-contrast CT head within 6 hours',
        management: 'Oral nimodipine and neurosurgical referral',
        definition:
          'Bleeding into the subarachnoid space, most often from a ruptured berry aneurysm.',
        pearl:
          'CT within 6 hours of onset is highly sensitive; if later or negative with a strong suspicion, a lumbar puncture for xanthochromia is done at least 12 hours after onset.',
      },
      {
        name: 'Multiple sclerosis',
        area: 'Demyelinating disease',
        ages: [20, 40],
        sex: 'female',
        history: 'painful blurring of vision in one eye, and tingling in the legs a year ago',
        finding: 'There is a relative afferent pupillary defect on the left.',
        investigation: 'MRI brain and spinal cord',
        management: 'Referral to the neurology clinic',
        definition:
          'Chronic immune-mediated demyelination of the central nervous system, disseminated in time and space.',
        pearl:
          'Optic neuritis is a common first presentation; MRI shows periventricular white-matter lesions.',
      },
      {
        name: 'Bell\u2019s palsy',
        area: 'Cranial nerve disorders',
        ages: [20, 60],
        history: 'drooping of the left side of the face noticed this morning',
        finding:
          'He cannot raise the left eyebrow or close the left eye; the rest of the examination is normal.',
        investigation: 'Clinical diagnosis; no imaging needed',
        management: 'Oral prednisolone',
        definition: 'Acute idiopathic lower motor neurone facial nerve palsy.',
        pearl:
          'Forehead involvement points to a lower motor neurone lesion; prednisolone within 72 hours improves recovery, with eye care to prevent exposure keratitis.',
      },
    ],
  },
  {
    name: 'Renal and Urology',
    abbr: 'REN',
    image: 'kidney-us',
    extraInvestigations: ['Urine albumin:creatinine ratio', 'Renal ultrasound', 'Serum PSA'],
    extraManagements: ['Oral nitrofurantoin', 'Tamsulosin', 'Stopping nephrotoxic drugs'],
    conditions: [
      {
        name: 'Acute kidney injury',
        area: 'Kidney injury',
        ages: [65, 90],
        history: 'poor oral intake during a bout of diarrhoea while taking ramipril',
        finding: 'Creatinine has risen from 88 to 210 &micro;mol/L in 48 hours.',
        investigation: 'Urine dipstick',
        management: 'Stopping nephrotoxic drugs',
        definition:
          'A rapid fall in kidney function measured by a rise in creatinine or a fall in urine output.',
        pearl:
          'Withhold ACE inhibitors, ARBs, diuretics, NSAIDs and metformin during AKI; a dipstick helps to spot intrinsic renal disease.',
      },
      {
        name: 'Renal colic',
        area: 'Urinary stones',
        ages: [25, 55],
        sex: 'male',
        history: 'severe loin-to-groin pain that comes in waves',
        finding: 'He cannot lie still; dipstick shows blood +++.',
        investigation: 'Non-contrast CT kidneys, ureters and bladder',
        management: 'Intramuscular diclofenac',
        definition: 'Pain from a stone obstructing the ureter.',
        pearl:
          'Low-dose non-contrast CT KUB within 24 hours is the imaging of choice; an NSAID is the first-line analgesic.',
      },
      {
        name: 'Lower urinary tract infection',
        area: 'Urinary tract infection',
        ages: [20, 60],
        sex: 'female',
        history: 'dysuria and frequency for two days',
        finding: 'She is afebrile with no loin tenderness.',
        investigation: 'Clinical diagnosis; no urine culture needed',
        management: 'Oral nitrofurantoin for 3 days',
        definition: 'Infection of the bladder and urethra.',
        pearl:
          'Non-pregnant women under 65 with typical symptoms can be treated without a culture; nitrofurantoin is avoided when the eGFR is below 45.',
      },
      {
        name: 'Benign prostatic hyperplasia',
        area: 'Prostate disease',
        ages: [60, 80],
        sex: 'male',
        history: 'hesitancy, a poor stream and getting up three times a night to pass urine',
        finding: 'The prostate feels smooth and symmetrically enlarged on rectal examination.',
        investigation: 'Serum PSA after counselling',
        management: 'Tamsulosin',
        definition:
          'Non-malignant enlargement of the prostate causing lower urinary tract symptoms.',
        pearl:
          'An alpha-blocker gives quick relief of voiding symptoms; a 5-alpha reductase inhibitor is added for a large gland.',
      },
      {
        name: 'Nephrotic syndrome',
        area: 'Glomerular disease',
        ages: [20, 60],
        history: 'swelling around the eyes and frothy urine',
        finding: 'Serum albumin is 18 g/L; urine protein:creatinine ratio is 520 mg/mmol.',
        investigation: 'Renal biopsy',
        management: 'Diuretics, an ACE inhibitor and referral to nephrology',
        definition: 'Heavy proteinuria, hypoalbuminaemia and oedema from glomerular damage.',
        pearl:
          'Membranous nephropathy is the most common cause in adults; nephrotic patients are at high risk of venous thrombosis.',
      },
    ],
  },
  {
    name: 'Musculoskeletal',
    abbr: 'MSK',
    image: 'knee-xray',
    extraInvestigations: ['Plain X-ray of the joint', 'Serum urate', 'Rheumatoid factor'],
    extraManagements: ['Oral naproxen', 'Physiotherapy', 'Intra-articular corticosteroid'],
    conditions: [
      {
        name: 'Osteoarthritis of the knee',
        area: 'Degenerative joint disease',
        ages: [55, 80],
        history: 'knee pain that is worse at the end of the day and after walking',
        finding:
          'There is crepitus and a small effusion; morning stiffness lasts under 30 minutes.',
        investigation: 'Clinical diagnosis; no imaging needed',
        management: 'Exercise and weight loss',
        definition: 'Degenerative joint disease with loss of cartilage and remodelling of bone.',
        pearl:
          'A person over 45 with activity-related pain and short morning stiffness can be diagnosed clinically; exercise is the core treatment.',
      },
      {
        name: 'Gout',
        area: 'Crystal arthropathy',
        ages: [40, 70],
        sex: 'male',
        history: 'sudden severe pain and swelling of the big toe overnight',
        finding: 'The first metatarsophalangeal joint is hot, red and exquisitely tender.',
        investigation: 'Joint aspiration for crystal microscopy',
        management: 'Oral naproxen',
        definition: 'Inflammatory arthritis caused by deposition of monosodium urate crystals.',
        pearl:
          'Needle-shaped, negatively birefringent crystals confirm gout; serum urate can be normal during an attack.',
      },
      {
        name: 'Rheumatoid arthritis',
        area: 'Inflammatory arthritis',
        ages: [30, 60],
        sex: 'female',
        history: 'painful swollen hands with morning stiffness lasting two hours',
        finding: 'The MCP and PIP joints of both hands are swollen and tender.',
        investigation: 'Anti-CCP antibodies',
        management: 'Methotrexate',
        definition: 'Chronic autoimmune symmetrical polyarthritis affecting the small joints.',
        pearl:
          'Refer urgently when synovitis is suspected; conventional DMARD monotherapy (usually methotrexate) is started within 3 months of symptom onset.',
      },
      {
        name: 'Septic arthritis',
        area: 'Joint infection',
        ages: [20, 80],
        history: 'a hot swollen knee and fever for a day',
        finding: 'Temperature is 38.9 &deg;C and the knee cannot be moved because of pain.',
        investigation: 'Joint aspiration for Gram stain and culture',
        management: 'Intravenous flucloxacillin after aspiration',
        definition: 'Infection of a joint space, most often by <em>Staphylococcus aureus</em>.',
        pearl:
          'Aspirate before antibiotics whenever possible, but never delay treatment for a septic joint.',
      },
      {
        name: 'Osteoporotic fracture',
        area: 'Metabolic bone disease',
        ages: [65, 90],
        sex: 'female',
        history: 'wrist pain after a fall from standing height',
        finding: 'There is a dinner-fork deformity of the wrist.',
        investigation: 'DEXA scan',
        management: 'Alendronic acid',
        definition: 'A fragility fracture caused by reduced bone mineral density.',
        pearl:
          'A T-score of &minus;2.5 or below confirms osteoporosis; check calcium and vitamin D before starting a bisphosphonate.',
      },
    ],
  },
  {
    name: 'Haematology',
    abbr: 'HAE',
    image: 'blood-film',
    extraInvestigations: ['Full blood count', 'Blood film', 'Serum ferritin'],
    extraManagements: [
      'Oral ferrous sulfate',
      'Intramuscular hydroxocobalamin',
      'Red cell transfusion',
    ],
    conditions: [
      {
        name: 'Iron-deficiency anaemia',
        area: 'Microcytic anaemia',
        ages: [20, 50],
        sex: 'female',
        history: 'tiredness and heavy periods',
        finding: 'Haemoglobin is 92 g/L with an MCV of 71 fL.',
        investigation: 'Serum ferritin',
        management: 'Oral ferrous sulfate',
        definition: 'Anaemia caused by too little iron for haemoglobin synthesis.',
        pearl:
          'A low ferritin confirms iron deficiency; men and post-menopausal women need investigation of the gut for a source of blood loss.',
      },
      {
        name: 'Pernicious anaemia',
        area: 'Macrocytic anaemia',
        ages: [50, 75],
        history: 'tiredness, a sore tongue and pins and needles in the feet',
        finding: 'Haemoglobin is 88 g/L with an MCV of 112 fL.',
        investigation: 'Intrinsic factor antibodies',
        management: 'Intramuscular hydroxocobalamin',
        definition:
          'Autoimmune loss of intrinsic factor causing vitamin B<sub>12</sub> deficiency.',
        pearl:
          'Give B<sub>12</sub> before folic acid: folate alone can precipitate subacute combined degeneration of the cord.',
      },
      {
        name: 'Deep vein thrombosis',
        area: 'Venous thromboembolism',
        ages: [30, 75],
        history: 'a swollen painful left calf after a long-haul flight',
        finding: 'The left calf is 4 cm larger in circumference than the right.',
        investigation: 'Proximal leg vein ultrasound',
        management: 'Apixaban',
        definition: 'Thrombus in the deep veins, usually of the leg.',
        pearl:
          'With a two-level Wells score of 2 or more, arrange ultrasound within 4 hours; a DOAC is first-line treatment for at least 3 months.',
      },
      {
        name: 'Chronic lymphocytic leukaemia',
        area: 'Haematological malignancy',
        ages: [60, 85],
        history: 'no symptoms; a blood test before surgery was abnormal',
        finding:
          'Lymphocyte count is 38 &times; 10<sup>9</sup>/L; there are smear cells on the film.',
        investigation: 'Peripheral blood immunophenotyping',
        management: 'Watch and wait',
        definition: 'A clonal proliferation of mature B lymphocytes.',
        pearl:
          'Early-stage disease without symptoms is monitored; treatment starts with progression or symptoms.',
      },
      {
        name: 'Immune thrombocytopenia',
        area: 'Platelet disorders',
        ages: [20, 50],
        history: 'a purple rash on the shins and bleeding gums',
        finding:
          'Platelets are 12 &times; 10<sup>9</sup>/L; haemoglobin and white cells are normal.',
        investigation: 'Blood film',
        management: 'Oral prednisolone',
        definition: 'Autoimmune destruction of platelets causing an isolated low platelet count.',
        pearl:
          'Isolated thrombocytopenia with a normal film supports ITP; treat with corticosteroids when bleeding or the count is very low.',
      },
    ],
  },
  {
    name: 'Infectious Diseases',
    abbr: 'INF',
    image: 'blood-film',
    extraInvestigations: ['Blood cultures', 'Throat swab', 'HIV antibody and antigen test'],
    extraManagements: ['Oral doxycycline', 'Intravenous ceftriaxone', 'Supportive care only'],
    conditions: [
      {
        name: 'Bacterial meningitis',
        area: 'Central nervous system infection',
        ages: [18, 25],
        history: 'headache, fever and dislike of bright light since this morning',
        finding: 'There is neck stiffness and a non-blanching rash on the legs.',
        investigation: 'Blood cultures',
        management: 'Intravenous ceftriaxone',
        definition:
          'Bacterial infection of the meninges, in young adults most often meningococcal.',
        pearl:
          'Do not delay antibiotics for a lumbar puncture when meningococcal disease is suspected; take blood cultures first if it causes no delay.',
      },
      {
        name: 'Malaria',
        area: 'Tropical infection',
        ages: [20, 60],
        history: 'fevers and rigors two weeks after returning from Nigeria',
        finding: 'Platelets are 88 &times; 10<sup>9</sup>/L and bilirubin is mildly raised.',
        investigation: 'Thick and thin blood films',
        management: 'Artesunate',
        definition:
          'Infection with <em>Plasmodium</em> parasites spread by <em>Anopheles</em> mosquitoes.',
        pearl:
          'Any fever in a returning traveller from an endemic area is malaria until proven otherwise; three negative films over 72 hours are needed to exclude it.',
      },
      {
        name: 'Lyme disease',
        area: 'Tick-borne infection',
        ages: [20, 70],
        history: 'a spreading red rash on the thigh after walking in the New Forest',
        finding: 'There is an expanding annular rash 9 cm across with central clearing.',
        investigation: 'Clinical diagnosis; no serology needed',
        management: 'Oral doxycycline',
        definition: 'Infection with <em>Borrelia burgdorferi</em> spread by ticks.',
        pearl:
          'Erythema migrans is diagnostic and should be treated without testing; doxycycline for 21 days is first line.',
      },
      {
        name: 'Infectious mononucleosis',
        area: 'Viral infection',
        ages: [16, 25],
        history: 'a sore throat, fever and marked tiredness for a week',
        finding:
          'There is tonsillar exudate with posterior cervical lymphadenopathy and splenomegaly.',
        investigation: 'Monospot test',
        management: 'Supportive care only',
        definition:
          'Epstein&ndash;Barr virus infection with fever, pharyngitis and lymphadenopathy.',
        pearl:
          'Avoid contact sports for 8 weeks because of the risk of splenic rupture; amoxicillin often causes a rash.',
      },
      {
        name: 'Cellulitis',
        area: 'Skin and soft tissue infection',
        ages: [30, 80],
        history: 'a hot, red, painful swelling of the lower leg for two days',
        finding:
          'There is spreading erythema with a poorly defined edge; temperature is 37.9 &deg;C.',
        investigation: 'Clinical diagnosis; no swab needed',
        management: 'Oral flucloxacillin',
        definition: 'Bacterial infection of the dermis and subcutaneous tissue.',
        pearl:
          'Mark the edge of the erythema; flucloxacillin is first line (clarithromycin or doxycycline in penicillin allergy).',
      },
    ],
  },
  {
    name: 'Dermatology',
    abbr: 'DER',
    image: 'skin-lesion',
    extraInvestigations: ['Skin scrapings for mycology', 'Dermoscopy', 'Patch testing'],
    extraManagements: [
      'Topical emollients',
      'Topical clotrimazole',
      'Urgent two-week-wait referral',
    ],
    conditions: [
      {
        name: 'Malignant melanoma',
        area: 'Skin cancer',
        ages: [30, 70],
        history: 'a mole on the back that has grown and changed colour',
        finding:
          'The lesion is 8 mm across, asymmetric, with an irregular border and several colours.',
        investigation: 'Excision biopsy',
        management: 'Urgent two-week-wait referral',
        definition: 'A malignant tumour of melanocytes.',
        pearl:
          'Use the weighted 7-point checklist; a score of 3 or more warrants an urgent suspected-cancer referral.',
      },
      {
        name: 'Plaque psoriasis',
        area: 'Papulosquamous disease',
        ages: [20, 50],
        history: 'itchy scaly patches on the elbows and knees',
        finding:
          'There are well-demarcated salmon-pink plaques with silvery scale and nail pitting.',
        investigation: 'Clinical diagnosis; no biopsy needed',
        management: 'Potent topical corticosteroid with vitamin D analogue',
        definition:
          'Chronic immune-mediated skin disease with hyperproliferation of keratinocytes.',
        pearl: 'Screen for psoriatic arthritis every year with the PEST questionnaire.',
      },
      {
        name: 'Atopic eczema',
        area: 'Dermatitis',
        ages: [16, 30],
        history: 'itchy dry skin in the elbow and knee creases since childhood',
        finding: 'There are excoriated, lichenified patches in the flexures.',
        investigation: 'Clinical diagnosis; no tests needed',
        management: 'Topical emollients',
        definition: 'A chronic itchy inflammatory skin condition linked to atopy.',
        pearl:
          'Generous emollient use is the basis of treatment; flares are treated with topical corticosteroids of a potency matched to the site and severity.',
      },
      {
        name: 'Basal cell carcinoma',
        area: 'Non-melanoma skin cancer',
        ages: [60, 85],
        history: 'a slowly growing lump on the nose that sometimes bleeds',
        finding: 'There is a pearly nodule with rolled edges and telangiectasia.',
        investigation: 'Excision biopsy',
        management: 'Routine referral for surgical excision',
        definition: 'A slow-growing, locally invasive tumour of the basal keratinocytes.',
        pearl:
          'BCCs rarely metastasise; a routine referral is appropriate unless the site or size makes delay harmful.',
      },
      {
        name: 'Tinea corporis',
        area: 'Fungal skin infection',
        ages: [10, 60],
        history: 'an itchy ring-shaped rash on the trunk after getting a new kitten',
        finding: 'There is an annular plaque with a scaly advancing edge and central clearing.',
        investigation: 'Skin scrapings for mycology',
        management: 'Topical clotrimazole',
        definition: 'A superficial dermatophyte infection of the body skin.',
        pearl:
          'Avoid topical corticosteroids alone, which can mask the infection (tinea incognito).',
      },
    ],
  },
];

/**
 * Nine further topics with five conditions each, 45 in all, which makes 19 topics and 95
 * conditions with MAIN_TOPICS. The shape is the same, so code written for one list works on the
 * other, and the lists can be joined because no topic name or abbreviation occurs in both.
 * Pictures are reused across them: 'chest-xray' serves Respiratory, Paediatrics and Oncology.
 * Histories can hold HTML here, such as "38.4 &deg;C" for neutropenic sepsis, so treat `history`
 * as markup like `finding`. The folder's index.ts re-exports neither list; importers must name
 * this module directly.
 */
export const MORE_TOPICS: readonly Topic[] = [
  {
    name: 'Paediatrics',
    abbr: 'PAE',
    image: 'chest-xray',
    extraInvestigations: [
      'Nasopharyngeal aspirate',
      'Urine microscopy and culture',
      'Abdominal ultrasound',
    ],
    extraManagements: ['Oral dexamethasone', 'Nasal saline drops', 'Oral rehydration solution'],
    conditions: [
      {
        name: 'Croup',
        area: 'Paediatric airway',
        ages: [1, 4],
        history: 'a barking cough and a hoarse voice that started at night',
        finding: 'There is inspiratory stridor only when upset; the child is alert.',
        investigation: 'Clinical diagnosis; no tests needed',
        management: 'Oral dexamethasone',
        definition: 'Laryngotracheobronchitis, usually caused by parainfluenza virus.',
        pearl:
          'A single dose of oral dexamethasone 0.15 mg/kg is given to all children with croup.',
      },
      {
        name: 'Bronchiolitis',
        area: 'Infant respiratory infection',
        ages: [1, 1],
        history: 'two days of coryza followed by a cough and poor feeding',
        finding: 'There are widespread fine crackles; SpO<sub>2</sub> is 94% on air.',
        investigation: 'Clinical diagnosis; no tests needed',
        management: 'Supportive care with nasal suction and feeding support',
        definition: 'Viral infection of the small airways of infants, most often by RSV.',
        pearl:
          'Give oxygen when saturations stay below 92%; bronchodilators and steroids are not used.',
      },
      {
        name: 'Intussusception',
        area: 'Paediatric surgery',
        ages: [1, 2],
        history: 'bouts of inconsolable crying with drawing up of the legs',
        finding:
          'There is a sausage-shaped mass in the right upper quadrant and redcurrant-jelly stool.',
        investigation: 'Abdominal ultrasound',
        management: 'Air enema reduction',
        definition: 'Telescoping of one segment of bowel into the next.',
        pearl:
          'A target sign on ultrasound confirms the diagnosis; pneumatic reduction is first line when there is no peritonitis.',
      },
      {
        name: 'Kawasaki disease',
        area: 'Paediatric vasculitis',
        ages: [1, 5],
        history: 'a fever for six days with red eyes and cracked lips',
        finding: 'There is a polymorphous rash and swelling of the hands and feet.',
        investigation: 'Echocardiography',
        management: 'Intravenous immunoglobulin and aspirin',
        definition:
          'A medium-vessel vasculitis of young children that can cause coronary artery aneurysms.',
        pearl:
          'It is one of the few indications for aspirin in children; echocardiography screens for coronary aneurysms.',
      },
      {
        name: 'Pyloric stenosis',
        area: 'Neonatal problems',
        ages: [1, 1],
        sex: 'male',
        history: 'projectile vomiting after every feed at five weeks of age',
        finding: 'An olive-shaped mass is felt during a test feed; he is hungry after vomiting.',
        investigation: 'Abdominal ultrasound',
        management: 'Ramstedt pyloromyotomy',
        definition:
          'Hypertrophy of the pyloric muscle causing gastric outlet obstruction in infancy.',
        pearl:
          'Expect a hypochloraemic, hypokalaemic metabolic alkalosis; correct fluids and electrolytes before surgery.',
      },
    ],
  },
  {
    name: 'Obstetrics and Gynaecology',
    abbr: 'OBG',
    image: 'pelvis-us',
    extraInvestigations: ['Urine pregnancy test', 'Serum hCG', 'High vaginal swab'],
    extraManagements: [
      'Oral labetalol',
      'Combined oral contraceptive pill',
      'Urgent referral to the early pregnancy unit',
    ],
    conditions: [
      {
        name: 'Ectopic pregnancy',
        area: 'Early pregnancy problems',
        ages: [20, 40],
        sex: 'female',
        history:
          'left iliac fossa pain and brown vaginal bleeding, seven weeks after her last period',
        finding: 'There is cervical excitation and left adnexal tenderness.',
        investigation: 'Transvaginal ultrasound',
        management: 'Urgent referral to the early pregnancy unit',
        definition:
          'Implantation of a pregnancy outside the uterine cavity, usually in the fallopian tube.',
        pearl: 'Any woman of reproductive age with abdominal pain needs a pregnancy test.',
      },
      {
        name: 'Pre-eclampsia',
        area: 'Hypertension in pregnancy',
        ages: [20, 40],
        sex: 'female',
        history: 'headache and swelling of the face at 34 weeks of pregnancy',
        finding: 'Blood pressure is 158/104 mmHg; urine protein:creatinine ratio is 48 mg/mmol.',
        investigation: 'Placental growth factor test',
        management: 'Oral labetalol',
        definition:
          'New hypertension after 20 weeks of pregnancy with proteinuria or organ dysfunction.',
        pearl:
          'Aspirin from 12 weeks lowers the risk in women with risk factors; labetalol is first-line treatment.',
      },
      {
        name: 'Polycystic ovary syndrome',
        area: 'Menstrual disorders',
        ages: [18, 35],
        sex: 'female',
        history: 'irregular periods, acne and excess facial hair',
        finding: 'BMI is 31 kg/m<sup>2</sup>; there is hirsutism on the chin.',
        investigation: 'Pelvic ultrasound',
        management: 'Weight loss and combined oral contraceptive pill',
        definition:
          'An endocrine disorder with oligo-ovulation, hyperandrogenism and polycystic ovaries.',
        pearl: 'Two of the three Rotterdam criteria make the diagnosis.',
      },
      {
        name: 'Endometriosis',
        area: 'Pelvic pain',
        ages: [20, 40],
        sex: 'female',
        history:
          'painful periods, deep pain during sex and pain on opening the bowels during periods',
        finding: 'There is tenderness in the posterior fornix.',
        investigation: 'Diagnostic laparoscopy',
        management: 'NSAIDs and hormonal treatment',
        definition: 'Endometrial-like tissue outside the uterus causing cyclical pain.',
        pearl:
          'Laparoscopy is the gold standard for diagnosis, but empirical hormonal treatment can start without it.',
      },
      {
        name: 'Cervical cancer',
        area: 'Gynaecological oncology',
        ages: [30, 50],
        sex: 'female',
        history: 'bleeding after sex for three months',
        finding: 'There is an irregular friable lesion on the cervix.',
        investigation: 'Colposcopy with biopsy',
        management: 'Urgent two-week-wait referral',
        definition: 'A malignancy of the cervix, almost always caused by high-risk HPV.',
        pearl: 'A visibly abnormal cervix needs a suspected-cancer referral, not a smear test.',
      },
    ],
  },
  {
    name: 'Psychiatry',
    abbr: 'PSY',
    image: 'ct-head',
    extraInvestigations: ['PHQ-9 questionnaire', 'Thyroid function tests', 'Urine drug screen'],
    extraManagements: [
      'Sertraline',
      'Cognitive behavioural therapy',
      'Urgent referral to the crisis team',
    ],
    conditions: [
      {
        name: 'Major depressive disorder',
        area: 'Mood disorders',
        ages: [20, 60],
        history: 'low mood, early waking and loss of interest in hobbies for two months',
        finding: 'She has no thoughts of harming herself; her PHQ-9 score is 18.',
        investigation: 'PHQ-9 questionnaire',
        management: 'Sertraline and cognitive behavioural therapy',
        definition:
          'Persistent low mood or loss of pleasure for at least two weeks with other core symptoms.',
        pearl:
          'Review people under 25 starting an antidepressant within one week because of the raised risk of suicidal thoughts.',
      },
      {
        name: 'Bipolar affective disorder',
        area: 'Bipolar disorders',
        ages: [20, 40],
        history: 'a week of little sleep, rapid speech and spending large sums of money',
        finding: 'He is over-familiar and has grandiose ideas.',
        investigation: 'Clinical assessment by the crisis team',
        management: 'Oral olanzapine',
        definition: 'Recurrent episodes of mania or hypomania and depression.',
        pearl:
          'An antipsychotic treats acute mania; lithium is the long-term mood stabiliser of choice.',
      },
      {
        name: 'Generalised anxiety disorder',
        area: 'Anxiety disorders',
        ages: [20, 50],
        history: 'constant worry about many things, poor sleep and muscle tension for a year',
        finding: 'Her GAD-7 score is 15.',
        investigation: 'GAD-7 questionnaire',
        management: 'Psychoeducation and guided self-help',
        definition:
          'Excessive, hard-to-control worry about everyday events for at least six months.',
        pearl: 'Follow a stepped-care model: education and self-help first, then CBT or an SSRI.',
      },
      {
        name: 'Schizophrenia',
        area: 'Psychotic disorders',
        ages: [18, 30],
        history:
          'hearing voices that comment on his actions and believing neighbours control his thoughts',
        finding: 'He shows flat affect and thought block.',
        investigation: 'Urine drug screen',
        management: 'Referral to the early intervention in psychosis team',
        definition:
          'A psychotic disorder with hallucinations, delusions and disorganised thinking.',
        pearl:
          'Third-person auditory hallucinations and thought insertion are first-rank symptoms.',
      },
      {
        name: 'Alcohol withdrawal',
        area: 'Substance misuse',
        ages: [35, 65],
        history: 'tremor, sweating and agitation two days after admission to hospital',
        finding: 'He is tachycardic and sees insects on the walls.',
        investigation: 'CIWA-Ar score',
        management: 'Oral chlordiazepoxide',
        definition: 'A syndrome of autonomic overactivity after stopping heavy alcohol use.',
        pearl:
          'Give thiamine (Pabrinex) to prevent Wernicke&rsquo;s encephalopathy; a reducing benzodiazepine regimen treats withdrawal.',
      },
    ],
  },
  {
    name: 'Ophthalmology',
    abbr: 'OPH',
    image: 'fundus',
    extraInvestigations: [
      'Fluorescein staining',
      'Intraocular pressure measurement',
      'Visual field testing',
    ],
    extraManagements: [
      'Chloramphenicol eye drops',
      'Same-day referral to ophthalmology',
      'Lubricating eye drops',
    ],
    conditions: [
      {
        name: 'Acute angle-closure glaucoma',
        area: 'Glaucoma',
        ages: [60, 80],
        sex: 'female',
        history: 'a painful red eye, blurred vision and haloes around lights',
        finding: 'The pupil is fixed and mid-dilated; the eye feels hard.',
        investigation: 'Intraocular pressure measurement',
        management: 'Same-day referral to ophthalmology',
        definition:
          'A sudden rise in intraocular pressure caused by closure of the drainage angle.',
        pearl:
          'This is an emergency; treatment lowers the pressure and laser iridotomy prevents recurrence.',
      },
      {
        name: 'Retinal detachment',
        area: 'Retinal disease',
        ages: [50, 70],
        history: 'new floaters, flashing lights and a shadow spreading across the vision',
        finding: 'The red reflex is abnormal in the upper half.',
        investigation: 'Dilated fundoscopy',
        management: 'Same-day referral to ophthalmology',
        definition: 'Separation of the neurosensory retina from the retinal pigment epithelium.',
        pearl: 'A curtain over the vision after flashes and floaters needs same-day assessment.',
      },
      {
        name: 'Bacterial conjunctivitis',
        area: 'Red eye',
        ages: [5, 50],
        history: 'sticky discharge from both eyes with gritty discomfort',
        finding: 'Visual acuity is normal; the pupils react normally.',
        investigation: 'Clinical diagnosis; no swab needed',
        management: 'Chloramphenicol eye drops',
        definition: 'Infection of the conjunctiva causing redness and purulent discharge.',
        pearl:
          'Most cases resolve within a week without treatment; topical antibiotics can be used if it persists.',
      },
      {
        name: 'Age-related macular degeneration',
        area: 'Macular disease',
        ages: [65, 90],
        history: 'straight lines looking wavy and difficulty reading',
        finding: 'There is distortion on the Amsler grid.',
        investigation: 'Optical coherence tomography',
        management: 'Intravitreal anti-VEGF injections',
        definition: 'Degeneration of the macula causing loss of central vision.',
        pearl:
          'Sudden distortion suggests wet AMD, which needs referral within a day for anti-VEGF treatment.',
      },
      {
        name: 'Anterior uveitis',
        area: 'Intraocular inflammation',
        ages: [20, 45],
        history: 'a painful red eye with sensitivity to light, and a history of back stiffness',
        finding: 'There is redness around the cornea and a small irregular pupil.',
        investigation: 'Slit-lamp examination',
        management: 'Topical corticosteroid and a dilating drop',
        definition: 'Inflammation of the iris and ciliary body.',
        pearl: 'It is linked to HLA-B27 conditions such as ankylosing spondylitis.',
      },
    ],
  },
  {
    name: 'ENT',
    abbr: 'ENT',
    image: 'ear-drum',
    extraInvestigations: ['Pure tone audiometry', 'Nasendoscopy', 'Dix\u2013Hallpike test'],
    extraManagements: [
      'Oral phenoxymethylpenicillin',
      'Nasal corticosteroid spray',
      'Epley manoeuvre',
    ],
    conditions: [
      {
        name: 'Acute otitis media',
        area: 'Ear infection',
        ages: [1, 6],
        history: 'ear pain and fever, pulling at the right ear',
        finding: 'The right tympanic membrane is red and bulging.',
        investigation: 'Clinical diagnosis; no swab needed',
        management: 'Paracetamol or ibuprofen for pain',
        definition: 'Acute infection of the middle ear.',
        pearl: 'Most cases settle in 3 days; consider a delayed antibiotic prescription.',
      },
      {
        name: 'Benign paroxysmal positional vertigo',
        area: 'Vertigo',
        ages: [50, 75],
        history: 'brief spinning episodes when turning over in bed',
        finding: 'The Dix&ndash;Hallpike test provokes rotatory nystagmus.',
        investigation: 'Dix\u2013Hallpike test',
        management: 'Epley manoeuvre',
        definition: 'Vertigo caused by loose otoconia in a semicircular canal.',
        pearl: 'Repositioning manoeuvres are effective; vestibular sedatives are not helpful.',
      },
      {
        name: 'Acute tonsillitis',
        area: 'Throat infection',
        ages: [10, 30],
        history: 'a sore throat and fever for two days',
        finding:
          'There is tonsillar exudate and tender anterior cervical nodes; there is no cough.',
        investigation: 'FeverPAIN score',
        management: 'Oral phenoxymethylpenicillin',
        definition: 'Infection of the palatine tonsils, viral or bacterial.',
        pearl: 'A FeverPAIN score of 4 or 5 suggests an immediate antibiotic may be appropriate.',
      },
      {
        name: 'Anterior epistaxis',
        area: 'Nasal bleeding',
        ages: [60, 85],
        history: 'a nosebleed from the right nostril for 20 minutes',
        finding: 'Blood pressure is 148/88 mmHg; a bleeding point is seen on Little&rsquo;s area.',
        investigation: 'Full blood count',
        management: 'First aid: lean forward and pinch the soft part of the nose',
        definition: 'Bleeding from the front of the nasal septum.',
        pearl:
          'Firm pressure for 10&ndash;15 minutes stops most bleeds; cautery or packing is next.',
      },
      {
        name: 'Sudden sensorineural hearing loss',
        area: 'Hearing loss',
        ages: [30, 60],
        history: 'sudden loss of hearing in the left ear on waking',
        finding: 'Weber lateralises to the right; Rinne is positive on both sides.',
        investigation: 'Pure tone audiometry',
        management: 'Same-day referral to ENT',
        definition: 'A sensorineural hearing loss of 30 dB or more developing within 3 days.',
        pearl: 'Refer the same day; early corticosteroids may help recovery.',
      },
    ],
  },
  {
    name: 'Emergency Medicine',
    abbr: 'EME',
    image: 'ecg-strip',
    extraInvestigations: [
      'Arterial blood gas',
      'Serum paracetamol level',
      'Focused assessment with ultrasound',
    ],
    extraManagements: [
      'Intramuscular adrenaline',
      'Intravenous acetylcysteine',
      'High-flow oxygen',
    ],
    conditions: [
      {
        name: 'Anaphylaxis',
        area: 'Allergic emergencies',
        ages: [18, 50],
        history: 'lip swelling and wheeze minutes after eating a satay dish',
        finding: 'Blood pressure is 82/50 mmHg; there is widespread urticaria.',
        investigation: 'Serum mast cell tryptase',
        management: 'Intramuscular adrenaline',
        definition: 'A severe, life-threatening systemic hypersensitivity reaction.',
        pearl:
          'Give 500 micrograms of IM adrenaline (1 mg/mL) in adults and repeat after 5 minutes if needed.',
      },
      {
        name: 'Paracetamol overdose',
        area: 'Poisoning',
        ages: [16, 40],
        history: 'having taken 32 tablets of paracetamol 5 hours ago',
        finding: 'She is alert and feels nauseated.',
        investigation: 'Serum paracetamol level at 4 hours',
        management: 'Intravenous acetylcysteine',
        definition: 'Ingestion of a toxic dose of paracetamol risking liver failure.',
        pearl:
          'Plot the 4-hour level on the treatment nomogram; give acetylcysteine at once if presentation is beyond 8 hours.',
      },
      {
        name: 'Tension pneumothorax',
        area: 'Trauma',
        ages: [18, 50],
        history: 'sudden worsening breathlessness after a stab wound to the chest',
        finding: 'The trachea is deviated to the left; blood pressure is 78/40 mmHg.',
        investigation: 'Clinical diagnosis; no imaging before treatment',
        management: 'Needle decompression',
        definition:
          'Air trapped in the pleural space under pressure, compressing the heart and great vessels.',
        pearl: 'Treat immediately on clinical grounds; do not wait for a chest X-ray.',
      },
      {
        name: 'Sepsis',
        area: 'Critical illness',
        ages: [60, 90],
        history: 'confusion and fever with a urinary catheter in place',
        finding: 'Respiratory rate is 26/min, blood pressure is 88/54 mmHg and NEWS2 is 9.',
        investigation: 'Blood cultures and serum lactate',
        management: 'Broad-spectrum intravenous antibiotics within one hour',
        definition:
          'Life-threatening organ dysfunction caused by a dysregulated response to infection.',
        pearl: 'High-risk sepsis needs antibiotics within one hour and a senior review.',
      },
      {
        name: 'Hyperkalaemia',
        area: 'Electrolyte emergencies',
        ages: [60, 85],
        history: 'weakness while taking spironolactone and ramipril',
        finding: 'Potassium is 7.1 mmol/L; the ECG shows tall tented T waves.',
        investigation: '12-lead ECG',
        management: 'Intravenous calcium gluconate',
        definition: 'A serum potassium above 5.5 mmol/L.',
        pearl: 'Calcium protects the myocardium; insulin with glucose shifts potassium into cells.',
      },
    ],
  },
  {
    name: 'Rheumatology',
    abbr: 'RHE',
    image: 'knee-xray',
    extraInvestigations: ['Antinuclear antibodies', 'HLA-B27', 'Temporal artery ultrasound'],
    extraManagements: [
      'Oral prednisolone 40 mg',
      'Hydroxychloroquine',
      'Physiotherapy and an NSAID',
    ],
    conditions: [
      {
        name: 'Giant cell arteritis',
        area: 'Large-vessel vasculitis',
        ages: [60, 85],
        history: 'a new headache over the temples and pain in the jaw when chewing',
        finding: 'The right temporal artery is tender and thickened; ESR is 78 mm/hour.',
        investigation: 'Temporal artery biopsy',
        management: 'Oral prednisolone 40 mg',
        definition: 'Granulomatous vasculitis of large and medium arteries in older people.',
        pearl:
          'Start high-dose steroids at once to prevent loss of vision; a biopsy stays positive for about two weeks.',
      },
      {
        name: 'Polymyalgia rheumatica',
        area: 'Inflammatory muscle pain',
        ages: [60, 85],
        history: 'pain and stiffness in both shoulders and hips, worst in the morning',
        finding: 'Muscle power is normal; CRP is raised.',
        investigation: 'ESR and CRP',
        management: 'Oral prednisolone 15 mg',
        definition: 'An inflammatory condition with girdle pain and stiffness in people over 50.',
        pearl: 'A rapid response to 15 mg of prednisolone supports the diagnosis.',
      },
      {
        name: 'Systemic lupus erythematosus',
        area: 'Connective tissue disease',
        ages: [20, 40],
        sex: 'female',
        history: 'joint pains, mouth ulcers and a rash on the cheeks after sun exposure',
        finding: 'There is a malar rash sparing the nasolabial folds.',
        investigation: 'Anti-double-stranded DNA antibodies',
        management: 'Hydroxychloroquine',
        definition: 'A multisystem autoimmune disease with antibodies against nuclear antigens.',
        pearl:
          'ANA is sensitive but not specific; anti-dsDNA is specific and follows disease activity.',
      },
      {
        name: 'Ankylosing spondylitis',
        area: 'Spondyloarthritis',
        ages: [18, 35],
        sex: 'male',
        history: 'low back pain and stiffness that improve with exercise',
        finding: 'Lumbar flexion is reduced on the modified Schober test.',
        investigation: 'MRI of the sacroiliac joints',
        management: 'Physiotherapy and an NSAID',
        definition: 'Chronic inflammatory arthritis of the spine and sacroiliac joints.',
        pearl: 'Inflammatory back pain improves with exercise but not with rest.',
      },
      {
        name: 'Reactive arthritis',
        area: 'Post-infective arthritis',
        ages: [20, 40],
        history: 'a swollen knee and sore eyes three weeks after a bout of diarrhoea',
        finding: 'There is conjunctivitis and a painful swollen left knee.',
        investigation: 'Joint aspiration to exclude infection',
        management: 'An NSAID',
        definition: 'Sterile inflammatory arthritis that follows a gut or genital infection.',
        pearl: 'The classic triad is urethritis, conjunctivitis and arthritis.',
      },
    ],
  },
  {
    name: 'Oncology',
    abbr: 'ONC',
    image: 'chest-xray',
    extraInvestigations: ['CT chest, abdomen and pelvis', 'Serum calcium', 'Tumour markers'],
    extraManagements: [
      'Intravenous bisphosphonate',
      'Oral dexamethasone',
      'Palliative care referral',
    ],
    conditions: [
      {
        name: 'Metastatic spinal cord compression',
        area: 'Oncological emergencies',
        ages: [55, 80],
        sex: 'male',
        history: 'back pain and weakness in the legs with known prostate cancer',
        finding: 'There is a sensory level at T10 and brisk reflexes in the legs.',
        investigation: 'Whole-spine MRI',
        management: 'Oral dexamethasone 16 mg',
        definition: 'Compression of the spinal cord by a metastatic deposit.',
        pearl: 'Arrange whole-spine MRI within 24 hours and give dexamethasone at once.',
      },
      {
        name: 'Hypercalcaemia of malignancy',
        area: 'Metabolic complications of cancer',
        ages: [55, 80],
        history: 'thirst, constipation and confusion with known breast cancer',
        finding: 'Adjusted calcium is 3.4 mmol/L.',
        investigation: 'Serum PTH',
        management: 'Intravenous fluids then a bisphosphonate',
        definition: 'A raised calcium caused by bone metastases or PTH-related peptide.',
        pearl: 'Rehydrate with intravenous saline before giving zoledronic acid.',
      },
      {
        name: 'Neutropenic sepsis',
        area: 'Chemotherapy complications',
        ages: [30, 70],
        history: 'a fever of 38.4 &deg;C ten days after chemotherapy',
        finding: 'Neutrophils are 0.3 &times; 10<sup>9</sup>/L.',
        investigation: 'Blood cultures',
        management: 'Intravenous piperacillin with tazobactam within one hour',
        definition:
          'Fever or signs of sepsis with a neutrophil count below 0.5 &times; 10<sup>9</sup>/L.',
        pearl:
          'Give empirical antibiotics within one hour of arrival without waiting for the count.',
      },
      {
        name: 'Superior vena cava obstruction',
        area: 'Thoracic malignancy',
        ages: [55, 80],
        history: 'swelling of the face and arms and breathlessness with a smoking history',
        finding: 'There are dilated veins over the chest wall.',
        investigation: 'CT chest with contrast',
        management: 'Oral dexamethasone and urgent oncology referral',
        definition: 'Obstruction of the SVC, most often by lung cancer.',
        pearl: 'Stenting gives the fastest relief; dexamethasone helps while awaiting treatment.',
      },
      {
        name: 'Tumour lysis syndrome',
        area: 'Treatment-related complications',
        ages: [20, 70],
        history: 'reduced urine output two days after starting chemotherapy for lymphoma',
        finding: 'Potassium, phosphate and urate are raised; calcium is low.',
        investigation: 'Serum urate and electrolytes',
        management: 'Intravenous fluids and rasburicase',
        definition: 'Metabolic upset caused by rapid breakdown of tumour cells.',
        pearl: 'Prevent it in high-risk patients with hydration and allopurinol or rasburicase.',
      },
    ],
  },
  {
    name: 'Care of the Elderly',
    abbr: 'GER',
    image: 'ct-head',
    extraInvestigations: [
      'Lying and standing blood pressure',
      'Confusion screen bloods',
      'Medication review',
    ],
    extraManagements: ['Falls clinic referral', 'Donepezil', 'Stopping anticholinergic drugs'],
    conditions: [
      {
        name: 'Delirium',
        area: 'Acute confusion',
        ages: [75, 95],
        history: 'sudden confusion and agitation at night after admission with a chest infection',
        finding: 'Her attention fluctuates; the 4AT score is 6.',
        investigation: '4AT assessment',
        management: 'Treating the underlying cause',
        definition: 'An acute, fluctuating disturbance of attention and cognition.',
        pearl: 'Look for pain, infection, constipation, retention and drugs (PINCH ME).',
      },
      {
        name: 'Alzheimer\u2019s disease',
        area: 'Dementia',
        ages: [70, 90],
        history: 'gradual forgetfulness over two years and getting lost in familiar places',
        finding: 'She scores 19/30 on the MoCA.',
        investigation: 'Referral to the memory clinic',
        management: 'Donepezil',
        definition: 'A progressive neurodegenerative dementia with amyloid plaques and tangles.',
        pearl: 'Acetylcholinesterase inhibitors are first line for mild to moderate disease.',
      },
      {
        name: 'Orthostatic hypotension',
        area: 'Falls',
        ages: [70, 90],
        history: 'light-headedness on standing and two falls this month',
        finding: 'Systolic blood pressure falls by 30 mmHg on standing.',
        investigation: 'Lying and standing blood pressure',
        management: 'Medication review',
        definition: 'A fall in blood pressure of 20/10 mmHg or more within 3 minutes of standing.',
        pearl: 'Review antihypertensives, diuretics and alpha-blockers first.',
      },
      {
        name: 'Parkinson\u2019s disease',
        area: 'Movement disorders',
        ages: [60, 85],
        history: 'a tremor of the right hand at rest and slowness of walking',
        finding: 'There is cogwheel rigidity and a shuffling gait.',
        investigation: 'Clinical diagnosis by a specialist',
        management: 'Levodopa',
        definition: 'A neurodegenerative disorder with loss of dopaminergic neurones.',
        pearl: 'Refer untreated before starting medication; never stop levodopa abruptly.',
      },
      {
        name: 'Pressure ulcer',
        area: 'Skin care',
        ages: [75, 95],
        history: 'a painful sore over the sacrum after a hip fracture',
        finding: 'There is partial-thickness skin loss with a shallow open ulcer.',
        investigation: 'Waterlow assessment',
        management: 'Pressure-relieving mattress and repositioning',
        definition: 'Localised damage to skin and tissue over a bony prominence from pressure.',
        pearl: 'Assess risk within 6 hours of admission and reposition at least every 4 hours.',
      },
    ],
  },
];
