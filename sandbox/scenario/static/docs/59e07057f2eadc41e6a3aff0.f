{
  "models_z": [
    {"name": "MC2", "docs": [[
      {"id": "d2001", "ext": "pdf", "title": "蒂森MC2调试手册"},
      {"id": "d2002", "ext": "pdf", "title": "蒂森MC2故障代码表"}
    ]]},
    {"name": "TE-GL", "docs": [[{"id": "d2003", "ext": "pdf", "title": "蒂森TE-GL电气原理图|第1/2册"}], [{"id": "d2999", "ext": "pdf", "title": "蒂森缺失的资料"}]]}
  ],
  "models_b": [{"name": "CPIK", "docs": [[{"id": "d2004", "ext": "pdf", "title": "蒂森CPIK变频器说明"}]]}],
  "models_f": [{"name": "FT820", "docs": [[{"id": "d2006", "ext": "pdf", "title": "蒂森FT820扶梯维修"}]]}],
  "models_q": []
}
