// The loading quiz: short revision questions and tips shown while start-up
// works. Each entry is one to three HTML lines: the question or tip first,
// then its answer.
const q = (text: string) => `<span><b>${text}</b></span>`;
/**
 * Puts the text into a span as it stands, without escaping, so the strings below are HTML and not
 * plain text. A less-than sign in a value therefore has to be written as an entity, as the blood
 * glucose and pH limits do, while italics, subscripts and lists can be used directly. It serves
 * for second and third lines alike; the bold helper above marks the opening line of an entry.
 */
const a = (text: string) => `<span>${text}</span>`;

/**
 * Each inner array is one entry and each string in it fills one 8000 ms tick, so a three-line
 * entry takes 24 seconds to go by. The screen draws the entries in random order but keeps the
 * lines inside an entry in sequence, so an answer must sit in the same array as its question, and
 * no entry may lean on its neighbours or on its place here; even the closing good-luck line can
 * come up first. An empty entry would show a blank box for one tick. The quiz test fixes the
 * number of entries of each size, so edits here must be matched there.
 */
export const StartupQuiz: readonly (readonly string[])[] = [
  [
    q('Why does the app download content when it starts?'),
    a('So that questions, guides and images are on your phone and work without a connection.'),
  ],
  [
    q('First-line drug for an acute asthma attack?'),
    a('A short-acting beta-2 agonist such as salbutamol.'),
  ],
  [q('Normal adult resting respiratory rate?'), a('12 to 20 breaths per minute.')],
  [q('Which electrolyte disturbance gives peaked T waves?'), a('Hyperkalaemia.')],
  [
    q('Target INR for most patients on warfarin for atrial fibrillation?'),
    a('2.5 (range 2.0 to 3.0).'),
  ],
  [q('Classic triad of Wernicke encephalopathy?'), a('Confusion, ataxia and ophthalmoplegia.')],
  [q('Antidote for paracetamol overdose?'), a('Acetylcysteine.')],
  [
    q('Which nerve is at risk in a mid-shaft humeral fracture?'),
    a('The radial nerve (wrist drop).'),
  ],
  [q('Diagnostic HbA1c for type 2 diabetes?'), a('48 mmol/mol or above.')],
  [q('Fasting plasma glucose that diagnoses diabetes?'), a('7.0 mmol/L or above.')],
  [q('Most common cause of community-acquired pneumonia?'), a('<i>Streptococcus pneumoniae</i>.')],
  [
    q('Stage 1 hypertension in clinic?'),
    a('140/90 mmHg or higher, with an ambulatory average of 135/85 mmHg or higher.'),
  ],
  [
    q('Which sign is tested by pain in the right lower quadrant on pressing the left?'),
    a("Rovsing's sign, seen in appendicitis."),
  ],
  [q('Antidote for opioid toxicity?'), a('Naloxone.')],
  [q('A normal adult heart rate at rest?'), a('60 to 100 beats per minute.')],
  [q('Which vitamin deficiency causes scurvy?'), a('Vitamin C.')],
  [q('Drug class that ends in "-pril"?'), a('ACE inhibitors, such as ramipril.')],
  [q('A common side effect of ACE inhibitors?'), a('A dry cough.')],
  [q('Which organism causes most urinary tract infections?'), a('<i>Escherichia coli</i>.')],
  [q('Normal serum sodium range?'), a('135 to 145 mmol/L.')],
  [
    q('Which ECG finding suggests a posterior myocardial infarction?'),
    a('Tall R waves and ST depression in V1 to V3.'),
  ],
  [
    q('First-line treatment of anaphylaxis?'),
    a('Intramuscular adrenaline, 500 micrograms (0.5 mL of 1 in 1000) in adults.'),
  ],
  [q('What does a CURB-65 score measure?'), a('The severity of community-acquired pneumonia.')],
  [
    q('Which antibody test supports a diagnosis of coeliac disease?'),
    a('Tissue transglutaminase (tTG) IgA, with total IgA.'),
  ],
  [
    q('A positive straight leg raise suggests?'),
    a('Irritation of a lumbosacral nerve root, often from a disc prolapse.'),
  ],
  [q('Tip'), a('Flag a question you want to come back to; flags work offline too.')],
  [q('Tip'), a('Mock exams are timed; you can leave and carry on later.')],
  [q('Haemoglobin below which value defines anaemia in adult men (WHO)?'), a('130 g/L.')],
  [q('Which thyroid results fit primary hypothyroidism?'), a('A high TSH with a low free T4.')],
  [
    q('Which murmur is heard in aortic stenosis?'),
    a('An ejection systolic murmur radiating to the carotids.'),
  ],
  [q('Commonest cause of a subarachnoid haemorrhage?'), a('A ruptured berry aneurysm.')],
  [q('Which drug reverses the effect of heparin?'), a('Protamine sulfate.')],
  [q('Which scale scores conscious level?'), a('The Glasgow Coma Scale, 3 to 15.')],
  [
    q('Oxygen saturation target for a patient at risk of hypercapnic respiratory failure?'),
    a('88 to 92%.'),
  ],
  [q('Oxygen saturation target for most acutely ill patients?'), a('94 to 98%.')],
  [q('Which hormone is raised in Cushing disease?'), a('ACTH, from a pituitary adenoma.')],
  [
    q('When is a raised potassium an emergency?'),
    a('At &ge; 6.5 mmol/L, or with ECG changes: treat at once.'),
  ],
  [
    q('Which blood test rises first after a myocardial infarction?'),
    a('Troponin, within a few hours.'),
  ],
  [
    q('A QRISK3 score of which value prompts an offer of a statin?'),
    a('10% or more over 10 years.'),
  ],
  [
    q('A Wells score helps assess?'),
    a('The likelihood of a deep vein thrombosis or pulmonary embolism.'),
  ],
  [
    q('Meaning of an eGFR &lt; 15 mL/min/1.73 m<sup>2</sup>?'),
    a('Stage 5 chronic kidney disease (kidney failure).'),
  ],
  [
    q('Which features define sepsis red flags?'),
    a('Among them:'),
    a(
      '<ul><li>respiratory rate 25 or more</li><li>systolic blood pressure &le; 90 mmHg</li><li>heart rate above 130</li><li>new confusion</li></ul>',
    ),
  ],
  [
    q('What does FAST stand for in stroke?'),
    a('Face, Arms, Speech, Time.'),
    a('Time means calling the emergency services at once.'),
  ],
  [
    q('Features of a tension pneumothorax?'),
    a('Respiratory distress, tracheal deviation away from the affected side, hypotension.'),
    a('Treat by needle decompression before the X-ray.'),
  ],
  [
    q('Which drugs make up the triple therapy for <i>H. pylori</i>?'),
    a('A proton pump inhibitor with two antibiotics,'),
    a('for example amoxicillin with clarithromycin or metronidazole.'),
  ],
  [
    q('Signs of hypoglycaemia?'),
    a('Sweating, tremor, palpitations and confusion.'),
    a('Blood glucose &lt; 4.0 mmol/L: give fast-acting glucose.'),
  ],
  [
    q('When is a fever in a child under 3 months a red flag?'),
    a('A temperature of 38 &deg;C or higher.'),
    a('Such a baby needs urgent assessment.'),
  ],
  [
    q('What does the ABCDE approach stand for?'),
    a('Airway, Breathing, Circulation, Disability, Exposure.'),
    a('Treat problems as you find them, in that order.'),
  ],
  [
    q('Which findings suggest meningitis?'),
    a('Fever, headache, neck stiffness and photophobia.'),
    a('A non-blanching rash suggests meningococcal disease.'),
  ],
  [
    q('Signs of digoxin toxicity?'),
    a('Nausea, confusion, yellow-green vision and arrhythmias.'),
    a('Low potassium makes toxicity more likely.'),
  ],
  [
    q('What is the Ottawa ankle rule for?'),
    a('Deciding when an ankle injury needs an X-ray.'),
    a('For example: bone tenderness at the posterior edge of a malleolus.'),
  ],
  [
    q('Which score estimates stroke risk in atrial fibrillation?'),
    a('CHA<sub>2</sub>DS<sub>2</sub>-VASc.'),
    a('Offer anticoagulation at a score &ge; 2; consider it for men with a score of 1.'),
  ],
  [
    q('Features of diabetic ketoacidosis?'),
    a('Ketones &ge; 3.0 mmol/L, glucose &gt; 11.0 mmol/L or known diabetes,'),
    a('and bicarbonate &lt; 15.0 mmol/L or venous pH &lt; 7.3.'),
  ],
  [
    q('A blood pressure of 180/120 mmHg or more with signs of organ damage?'),
    a('A hypertensive emergency: refer the same day.'),
    a('Without such signs, reassess and treat promptly.'),
  ],
  [q('Good luck with your revision!')],
];
