{
  "models_z": [{"name": "NICE3000", "docs": [[{"id": "d2007", "ext": "pdf", "title": "默纳克NICE3000调试资料"}]]}],
  "models_b": [],
  "models_f": [],
  "models_q": [{"name": "通用", "docs": [[{"id": "d2008", "ext": "pdf", "title": "默纳克操作器使用说明"}]]}]
}
