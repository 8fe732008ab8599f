import type { Json } from '../../src/service/reply.ts';
import type { HandlerName } from '../../src/service/requests.ts';

// What each reply handler reads, as a reply it could use: the fields of a record (and of the records of
// its list), or a text. The wrong shapes a service could send instead are made from it.

type JsonRecord = { readonly [field: string]: Json };

export type ReplyRead =
  /** A record: `sample` holds every field the handler reads; `list` names the one holding records. */
  | { readonly kind: 'record'; readonly sample: JsonRecord; readonly list?: string }
  /** A bare text. */
  | { readonly kind: 'text'; readonly sample: string };

const record = (sample: JsonRecord, list?: string): ReplyRead => ({
  kind: 'record',
  sample,
  ...(list ? { list } : {}),
});
const result = (resultado: string): ReplyRead => record({ resultado });
const catalogue = record({ elements: [{ id: 11 }, { id: 12 }] }, 'elements');

// A handler added to the index without a row here does not compile.
export const REPLY_READS: Readonly<Record<HandlerName, ReplyRead>> = {
  cargalogin: record(
    {
      elements: [
        {
          numeromovil: 612345678,
          numerocontacto: '1000234567',
          moviltipo: 'C',
          id: 'CA',
          profileId: '1',
          descr: '',
        },
      ],
    },
    'elements',
  ),
  resultadoCrearCuenta: result('CREADA OK'),
  resultadocambioPassword: result('CAMBIO OK'),
  cargalineasc: record({ telefono: '612345678', Plan: 'T01', Consumo: 23.47 }),
  cargalineasp: record({
    telefono: '634567890',
    Saldo: 12.5,
    Promocional: 0,
    caducidad: '31/12/2026',
    Validez: '30/06/2026',
    Estado: 'ACTIVA',
    Plan: 'P01',
  }),
  NombrePlan2: record({ NombrePlan: 'Tarifa Conecta 5 GB' }),
  NombrePlan: record({ NombrePlan: 'Tarjeta Habla' }),
  cargaadsldetalle: record({
    fecha: '2020-01-15 10:00:00',
    Producto: 'ADSL 20 Mb',
    direccion: 'Calle Mayor 1',
    cp: '26001',
    localidad: 'Logroño',
    estado: 'La Rioja',
  }),
  disableElemnt: record({ idElement: '["cambiarTarifaC"]' }),
  cargabonos: record(
    {
      cont: 'bns',
      elements: [
        {
          tipo: 'combinado',
          Nombre: 'Bono Datos 1 GB',
          Contratacion: '01/01/2026',
          id: 21,
          servicio: 'S21',
          vConsumido: 10,
          vcontratado: 90,
          vDisponible: 90,
          qosStepID: 0,
          SimCardPackakeId: 'PK1',
        },
      ],
    },
    'elements',
  ),
  cargabonoscon: catalogue,
  cargabonospre: catalogue,
  cargabonoscombi: catalogue,
  cargabonosdescontra: catalogue,
  cargabonosdesprepa: catalogue,
  cargabonosdescombi: catalogue,
  resultadoEliminarBonos: result('ELIMINADO OK'),
  cargabonosalta: record({ elements: [{ id: 11, Nombre: 'Bono 100 SMS' }] }, 'elements'),
  resultadoInsertarBonos: result('INSERTADO OK'),
  resultadoSpeedchange: result('SPEEDCHANGE OK'),
  cargaTarifas: record({ elements: [{ id: 'C03', desc: 'Tarifa Ilimitada Más' }] }, 'elements'),
  resultadoCambiarTarifa: result('CAMBIADO OK'),
  cargarecar: { kind: 'text', sample: 'exito' },
  cargarMotivoBloqueo: record({ elements: [{ id: '1', desc: 'Robo' }] }, 'elements'),
  resultadoBloqueo: result('TERMINADO OK'),
  cargafacturas: record(
    {
      numContrato: '1000234567',
      factElectronica: 'S',
      emailFactElectronica: 'ana@example.es',
      elements: [{ Factura: 'F-1', Importe: 20, inicial: '01/01/2026', final: '31/01/2026' }],
    },
    'elements',
  ),
  mosfactura: { kind: 'text', sample: 'bien' },
  cargarSumaTodoPagaMenos: record(
    {
      customerid: 'C1',
      nombre: 'Ana Pérez',
      tipoIdentificacion: '1',
      documentNumber: '12345678Z',
      travel: '',
      lineastravel: [{ contractNbr: '1000234567', activo: '1' }],
    },
    'lineastravel',
  ),
  resultadoCambioTravel: result('TERMINADO OK'),
  resultadoCambioModo: result('TERMINADO OK'),
};

export interface WrongShape {
  readonly name: string;
  /** The reply's argument as JSON text: one nested 20,000 deep cannot be written by JSON.stringify. */
  readonly argument: string;
}

const DEPTH = 20000;
const DEEP = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
const DEEP_MARK = '__nested_deep__';

/** A value of another type than `value`: a text for a list, a list for anything else. */
const otherType = (value: Json | undefined): Json => (Array.isArray(value) ? 'x' : ['x', 'y']);

function without(sample: JsonRecord, field: string): JsonRecord {
  const { [field]: _left, ...rest } = sample;
  return rest;
}

/** Every wrong shape of the reply a handler reads: other kinds, each field missing or of the wrong type, deep nesting. */
export function wrongShapes(read: ReplyRead): WrongShape[] {
  const shapes: WrongShape[] = [];
  const add = (name: string, value: Json): void => {
    shapes.push({ name, argument: JSON.stringify(value) });
  };
  // Written with a mark where the deep list goes, the mark then replaced in the text.
  const addDeep = (name: string, value: Json): void => {
    shapes.push({ name, argument: JSON.stringify(value).replace(`"${DEEP_MARK}"`, DEEP) });
  };
  if (read.kind === 'record') add('a text', 'inesperado');
  else add('a record', { resultado: read.sample });
  add('a number', 7);
  add('null', null);
  add('a list holding the reply', [read.sample]);
  shapes.push({ name: `a list nested ${DEPTH} deep`, argument: DEEP });
  if (read.kind === 'text') return shapes;
  const { sample, list } = read;
  for (const field of Object.keys(sample)) {
    add(`no ${field}`, without(sample, field));
    add(`${field} of the wrong type`, { ...sample, [field]: otherType(sample[field]) });
  }
  const first = Object.keys(sample)[0] ?? '';
  addDeep(`${first} nested ${DEPTH} deep`, { ...sample, [first]: DEEP_MARK });
  const records = list === undefined ? undefined : sample[list];
  const element = Array.isArray(records) ? records[0] : undefined;
  if (list === undefined || typeof element !== 'object' || element === null || Array.isArray(element)) return shapes;
  add(`${list} holding no records`, { ...sample, [list]: [7, null, 'x', [element]] });
  for (const field of Object.keys(element)) {
    add(`${list} with a ${field} of the wrong type`, {
      ...sample,
      [list]: [{ ...element, [field]: otherType(element[field]) }],
    });
  }
  const inner = Object.keys(element)[0] ?? '';
  addDeep(`${list} with a ${inner} nested ${DEPTH} deep`, { ...sample, [list]: [{ ...element, [inner]: DEEP_MARK }] });
  return shapes;
}
