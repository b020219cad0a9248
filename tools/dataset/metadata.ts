/*
 * Supplies the parts of the bank that do not depend on any sample: identifying strings, Portuguese
 * prose, and tables of weights and limits. `buildMoonPhaseDataset` places them in the record, and
 * the splitter carries them into the index unchanged. The functions build a new object on each
 * call, so changing one result does not affect the next.
 */
import type { ComparisonGuidelines, DatasetSource } from './types';

export const DATASET_SCHEMA = 'celmora.moon.phase.dataset';
export const DATASET_VERSION = '2026.07.06-2';
export const DATASET_LOCALE = 'pt-BR';

/**
 * The count is put into the text, so the prose agrees with `sampleCountPerPhase`: 400 gives "Cada
 * fase contem 400 amostras".
 */
export function datasetDescription(samplesPerPhase: number): string {
  return (
    'Banco offline de assinaturas procedurais para classificacao de fases lunares por pixels. ' +
    `Cada fase contem ${samplesPerPhase} amostras sinteticas normalizadas para comparar iluminacao, ` +
    'lado iluminado, centroide, perfil de brilho e curva do terminador.'
  );
}

export function datasetSource(): DatasetSource {
  // The nine values per profile are written out as prose here, so a change to PROFILE_ROWS needs
  // the same change in that note.
  return {
    type: 'procedural_reference_grid',
    textureReference: 'moon_lroc_color_2k.jpg',
    notes: [
      'Nao contem fotos reais nem usa API externa.',
      'As amostras sao assinaturas numericas reproduziveis geradas por modelo fisico simplificado.',
      'Os vetores widthProfile e verticalProfile usam 9 amostras normalizadas entre 0 e 1.',
      'A fase angular usa 0 graus para Lua Nova, 180 graus para Lua Cheia e 360 graus para retorno a Lua Nova.',
      'Pode ser combinado futuramente com fotos reais rotuladas sem alterar o formato.',
    ],
  };
}

/** Descriptive only: the photo matcher has weights of its own. */
export function globalWeights(): Record<string, number> {
  // The seven weights add up to 1 (0.3 + 0.2 + 0.2 + 0.1 + 0.1 + 0.07 + 0.03); changing one means
  // rebalancing the others to keep that sum.
  return {
    illumination: 0.3,
    brightSide: 0.2,
    widthProfile: 0.2,
    verticalProfile: 0.1,
    centroid: 0.1,
    terminatorCurve: 0.07,
    edgeSharpness: 0.03,
  };
}

/** Descriptive only: the photo pipeline has limits of its own. */
export function qualityThresholds(): Record<string, number> {
  return {
    minDetectedDiscAreaRatio: 0.002,
    maxDetectedDiscAreaRatio: 0.42,
    minContrast: 18,
    goodContrast: 52,
    minCircularity: 0.58,
    goodCircularity: 0.78,
    maxOverlayTolerance: 0.18,
    minModelScore: 0.38,
    goodModelScore: 0.68,
  };
}

export function comparisonGuidelines(): ComparisonGuidelines {
  // Eight of the feature names are also keys of DatasetSample; `contrast` and `circularity` have
  // no value in the samples.
  return {
    preprocess: [
      'Recortar o disco detectado para um quadrado.',
      'Normalizar brilho local usando percentis 8 e 98.',
      'Ignorar overlays verdes/amarelos/brancos detectados como linhas finas ou texto fora do disco.',
      'Calcular perfis apenas dentro da mascara circular do disco.',
    ],
    features: [
      'illumination',
      'brightSide',
      'centroidX',
      'centroidY',
      'widthProfile',
      'verticalProfile',
      'terminatorCurve',
      'crescentRatio',
      'contrast',
      'circularity',
    ],
    fallback: 'Se o dataset nao carregar, usar o modelo matematico procedural atual.',
  };
}
