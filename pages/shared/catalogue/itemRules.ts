// The form rules that several item dialogs share, by field; a dialog adds its own beside them.
import type { Ref } from 'vue'
import type { FormItemRule, FormRules } from 'element-plus'
import { required } from '@/common/forms/validators'
import { conversionRules, priceRules } from './productRules'
import type { ProductForm } from './itemFields'

export const RULE = {
  receiptFee: (): FormItemRule[] => [required('请选择收据费目', 'change')],
  projectType: (): FormItemRule[] => [required('请选择项目分类', 'change')],
  projectName: (): FormItemRule[] => [required('请输入项目名称')],
  dosageForm: (): FormItemRule[] => [required('请选择剂型', 'change')],
  approvalNumber: (): FormItemRule[] => [required('请输入批准文号')],
}

/**
 * The rules of every kind that keeps stock (all but the service): the two classes, the name,
 * the two units with the package quantity between them, and the four prices.
 */
export function stockedItemRules(form: Ref<ProductForm>): FormRules {
  return {
    receiptFee: RULE.receiptFee(),
    projectType: RULE.projectType(),
    projectName: RULE.projectName(),
    retailUnit: [required('请选择零售单位', 'change')],
    warehousingUnit: [required('请选择入库单位', 'change')],
    conversion: conversionRules(() => form.value),
    purchasePrice: priceRules(),
    retailPrice: priceRules(),
    separateRetailPrice: priceRules(),
    batchPrice: priceRules(),
  }
}
