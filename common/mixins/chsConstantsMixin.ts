import { ref } from 'vue'
import {
  acctUsedFlags,
  CLR_STAS_ECHO,
  DIAG_TYPE_ECHO,
  DIAG_TYPE_TRANSFORM,
  DISE_TYPE,
  emptyBaseinfo,
  emptyIdetinfo,
  emptyInsuinfo,
  emptyMedinsinfo,
  FIXMEDINS_TYPE,
  FIXMEDINS_TYPE_ECHO,
  GEND,
  GEND_ECHO,
  MDTRT_CERT_TYPE,
  MDTRT_SETL_TYPE,
  MED_TYPE,
  REFD_SETL_FLAG_ECHO,
  SETTLE_TYPE,
  STMT_RSLT_ECHO,
} from '../tables/chsTables'

/**
 * The insurance code tables by their names, and empty person and institution records of the
 * host's own (one empty insurance row, one empty identity row) to show until the gateway answers.
 */
export function chsConstantsMixin() {
  return {
    MDTRT_CERT_TYPE,
    FIXMEDINS_TYPE,
    FIXMEDINS_TYPE_ECHO,
    MED_TYPE,
    DISE_TYPE,
    GEND,
    GEND_ECHO,
    DIAG_TYPE_ECHO,
    DIAG_TYPE_TRANSFORM,
    SETTLE_TYPE,
    REFD_SETL_FLAG_ECHO,
    STMT_RSLT_ECHO,
    acctUsedFlags,
    CLR_STAS_ECHO,
    MDTRT_SETL_TYPE,
    baseinfo: ref(emptyBaseinfo()),
    insuinfos: ref([emptyInsuinfo()]),
    idetinfos: ref([emptyIdetinfo()]),
    medinsinfo: ref(emptyMedinsinfo()),
  }
}
