// The sample notes files: password-protected PDFs of revision notes with a page
// index, drawn with pdfkit when first asked for (nothing binary is kept in the
// repository). Each file has its own user password; the PDFs use AES-256.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { encodePng } from './images';
import { createRandom } from './prng';

export type ZintsPage = {
  /** From 1. */
  number: number;
  heading: string;
  /** The words on the page, searched by the in-file search. */
  body: string;
};

export type ZintsFile = {
  id: number;
  title: string;
  password: string;
  pages: ZintsPage[];
  /** Reference pages at the end. */
  referencevalue: number;
  decking: boolean;
  /** Served as bytes that are no PDF (for the error path). */
  isDamaged?: boolean;
  /** Pages listed in the index (all by default). */
  indexPages?: readonly number[];
  /** Addresses of index images other than the host's own names, by page. */
  indexUrls?: Record<number, string>;
  /** Version of the stored object; a new version moves the file to a new path. */
  version: number;
};

const TOPICS: Record<string, readonly string[]> = {
  Cardiology: [
    'Acute coronary syndrome',
    'Atrial fibrillation',
    'Heart failure',
    'Infective endocarditis',
    'Hypertension',
    'Aortic stenosis',
    'Pericarditis',
    'Bradyarrhythmias',
  ],
  Respiratory: [
    'Asthma',
    'COPD exacerbation',
    'Pneumonia',
    'Pulmonary embolism',
    'Pneumothorax',
    'Lung cancer',
  ],
  Neurology: [
    'Stroke',
    'Epilepsy',
    'Migraine',
    'Multiple sclerosis',
    'Parkinson disease',
    'Meningitis',
    'Subarachnoid haemorrhage',
    'Guillain-Barre syndrome',
  ],
  OSCE: ['History taking', 'Cardiovascular examination', 'Breaking bad news', 'Consent'],
  Endocrinology: ['Diabetic ketoacidosis', 'Thyroid disease', 'Addison disease'],
};

function pagesOf(topic: string, count: number, referencePages: number): ZintsPage[] {
  const headings = TOPICS[topic];
  const random = createRandom(count * 31 + topic.length);
  const words = ['assessment', 'management', 'investigations', 'red flags', 'differentials'];
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    if (number === 1) return { number, heading: `${topic} notes`, body: 'Contents and how to use' };
    if (number > count - referencePages) {
      return { number, heading: `References ${number}`, body: 'Guidelines and further reading' };
    }
    const heading = headings[(index - 1) % headings.length];
    const part = Math.floor((index - 1) / headings.length) + 1;
    return {
      number,
      heading: part > 1 ? `${heading}\n(part ${part})` : heading,
      body: `${heading} ${random.pick(words)} ${random.pick(words)}`,
    };
  });
}

/** The notes files every fresh stand-in serves. */
export function catalogueZintsFiles(): ZintsFile[] {
  return [
    {
      id: 1,
      title: 'Cardiology',
      password: 'cardio-Notes-7311',
      pages: pagesOf('Cardiology', 12, 2),
      referencevalue: 2,
      decking: true,
      version: 1,
    },
    {
      id: 2,
      title: 'Respiratory Medicine',
      password: 'resp-Notes-2024',
      pages: pagesOf('Respiratory', 10, 1),
      referencevalue: 1,
      decking: true,
      version: 1,
    },
    {
      id: 3,
      title: 'Neurology Complete',
      password: 'neuro-Notes-6060',
      pages: pagesOf('Neurology', 60, 3),
      referencevalue: 3,
      decking: false,
      version: 1,
    },
    {
      id: 4,
      title: 'OSCE Clinical Skills',
      password: 'osce-Notes-4411',
      pages: pagesOf('OSCE', 10, 0),
      referencevalue: 0,
      decking: false,
      version: 1,
    },
    {
      id: 5,
      title: 'Endocrinology',
      password: 'endo-Notes-5150',
      pages: pagesOf('Endocrinology', 10, 0),
      referencevalue: 0,
      decking: false,
      isDamaged: true,
      version: 1,
    },
  ];
}

const RENDERER = path.join(__dirname, 'zints-render.cjs');

/** A page of a sample file, in PDF points. */
export const ZINTS_PAGE_SIZE = { width: 360, height: 600 } as const;
/** Where each page of a sample file has its "Page N of M", in PDF points from the top left. */
export const ZINTS_PAGE_NUMBER_BOX = { left: 230, top: 558, width: 100, height: 14 } as const;

/**
 * The protected PDF of a notes file (pages 3 wide by 5 high). pdfkit runs in
 * a Node process of its own, so that it loads its Node build also under test
 * runners that resolve browser builds.
 */
export function renderZintsPdf(file: ZintsFile): Promise<Buffer> {
  if (file.isDamaged) {
    // The start of a PDF, then noise: no reader can open it.
    const noise = Buffer.alloc(4096);
    const random = createRandom(file.id);
    for (let i = 0; i < noise.length; i += 1) noise[i] = random.int(0, 255);
    return Promise.resolve(Buffer.concat([Buffer.from('%PDF-1.7\n'), noise]));
  }
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [RENDERER],
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr.toString()}`));
        else resolve(stdout);
      },
    );
    child.stdin?.end(
      JSON.stringify({
        title: file.title,
        password: file.password,
        pageNumberBox: ZINTS_PAGE_NUMBER_BOX,
        pages: file.pages.map((page) => ({ ...page, heading: page.heading.replace(/\n/g, ' ') })),
      }),
    );
  });
}

/** The small picture of one index entry (or deck card) of a file. */
export function renderZintsPageImage(fileId: number, page: number): Uint8Array {
  const hue = (fileId * 67 + page * 13) % 200;
  return encodePng(30, 50, (x, y) => (y < 8 ? [1, 179, 187] : [240 - hue / 4, 240, 235 - (x % 5)]));
}
