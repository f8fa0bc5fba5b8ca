// What the success page says, by the `type` it was opened with: 1 after publishing (the release
// form always passes it), 2 after another kind of submission.

export interface SuccessTexts {
  title: string
  heading: string
  /** The line "平台审核中" in the dimmed colour. */
  reviewDimmed: boolean
}

export function successTexts(type: string | undefined): SuccessTexts {
  if (type === '1') return { title: '发布成功', heading: '已提交', reviewDimmed: false }
  if (type === '2') return { title: '提交成功', heading: '提交成功', reviewDimmed: true }
  return { title: '发布成功', heading: '提交成功', reviewDimmed: true }
}

/** Told when a publish the member left before its answer went through (0 supply, 1 purchase). */
export function sentAfterLeavingText(pageType: 0 | 1): string {
  return pageType === 0 ? '供应信息已提交，可在我的供应中查看' : '求购信息已提交，可在我的求购中查看'
}
