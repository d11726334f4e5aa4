// Tiny ONNX graphs with the segmentation model's input ("input.1", float [1, 3, 320, 320]) for tests: written
// with protobufjs from the few fields of the ONNX schema they need.
import protobuf from "protobufjs";

const { Field, Root, Type } = protobuf;

const root = new Root();
function message(name: string, fields: [string, number, string, ("repeated" | undefined)?][]): protobuf.Type {
  const type = new Type(name);
  for (const [field, id, kind, rule] of fields) type.add(new Field(field, id, kind, rule));
  root.add(type);
  return type;
}
message("Dim", [["dimValue", 1, "int64"]]);
message("Shape", [["dim", 1, "Dim", "repeated"]]);
message("TensorType", [
  ["elemType", 1, "int32"],
  ["shape", 2, "Shape"],
]);
message("TypeProto", [["tensorType", 1, "TensorType"]]);
message("ValueInfo", [
  ["name", 1, "string"],
  ["type", 2, "TypeProto"],
]);
message("Attribute", [
  ["name", 1, "string"],
  ["i", 3, "int64"],
  ["ints", 8, "int64", "repeated"],
  ["type", 20, "int32"],
]);
message("Node", [
  ["input", 1, "string", "repeated"],
  ["output", 2, "string", "repeated"],
  ["opType", 4, "string"],
  ["attribute", 5, "Attribute", "repeated"],
]);
message("Graph", [
  ["node", 1, "Node", "repeated"],
  ["name", 2, "string"],
  ["input", 11, "ValueInfo", "repeated"],
  ["output", 12, "ValueInfo", "repeated"],
]);
message("OpSet", [
  ["domain", 1, "string"],
  ["version", 2, "int64"],
]);
const Model = message("Model", [
  ["irVersion", 1, "int64"],
  ["graph", 7, "Graph"],
  ["opsetImport", 8, "OpSet", "repeated"],
]);

const floatTensor = (name: string, dims: number[]) => ({
  name,
  type: { tensorType: { elemType: 1, shape: { dim: dims.map((dimValue) => ({ dimValue })) } } },
});
const ints = 7;
const int = 2;

/**
 * The sigmoid of the mean over the colour planes, under the output name "1959": [1, 1, 320, 320] like the
 * real model's matte, or, with `wrongShape`, averaged over the rows too ([1, 1, 1, 320]).
 */
export function tinyMattingModel({ wrongShape = false } = {}): Uint8Array {
  const axes = wrongShape ? [1, 2] : [1];
  return Model.encode(
    Model.fromObject({
      irVersion: 8,
      opsetImport: [{ domain: "", version: 13 }],
      graph: {
        name: "tiny-matte",
        input: [floatTensor("input.1", [1, 3, 320, 320])],
        output: [floatTensor("1959", wrongShape ? [1, 1, 1, 320] : [1, 1, 320, 320])],
        node: [
          {
            input: ["input.1"],
            output: ["mean"],
            opType: "ReduceMean",
            attribute: [
              { name: "axes", ints: axes, type: ints },
              { name: "keepdims", i: 1, type: int },
            ],
          },
          { input: ["mean"], output: ["1959"], opType: "Sigmoid" },
        ],
      },
    }),
  ).finish();
}
